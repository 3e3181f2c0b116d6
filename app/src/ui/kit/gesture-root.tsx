// The root view of the app's gestures: on the phone the gesture handler's own root, set up before
// anything draws.
import 'react-native-gesture-handler';

export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
