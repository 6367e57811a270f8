// The app's navigation stack. On the phone it is the stack navigator itself,
// its transition given by SmoothPageRoute; the browser's half is
// root_stack.web.tsx.
export { createStackNavigator as createRootStack } from '@react-navigation/stack';
