// Android: the gesture library must be loaded before anything else draws (the stack's swipe-back
// and the screens' touchables rely on it).
import 'react-native-gesture-handler';
