// The stack's cards wait on InteractionManager, which the stack takes from
// the whole of `react-native`: in the browser that is every export of
// react-native-web, each module evaluated (and its styles compiled into the
// page) before the first screen can be drawn, though the home screen uses few
// of them. metro.config.js hands the stack this module instead: the same
// InteractionManager, alone.
export { InteractionManager } from 'react-native';
