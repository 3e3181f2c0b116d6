// Sets up the gesture handler on the phone; imported first by the entry point, before anything else.
import 'react-native-gesture-handler';
