// All that the stack navigator reads of React Native on the web, where metro.config.js hands it
// this module instead: its namespace import of the whole would keep every export of React Native
// for Web in the first script.
export { InteractionManager } from 'react-native';
