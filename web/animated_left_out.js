// Stands in, in the browser's build, for the list and image components that
// react-native-web's Animated builds when it loads: see metro.config.js.
export default function AnimatedLeftOut() {
  throw new Error("Animated.FlatList, Animated.SectionList and Animated.Image are left out of the web build (metro.config.js)");
}
