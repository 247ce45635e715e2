// The gesture facility, loaded by the entry before anything else so that it is initialised
// before any screen.
import 'react-native-gesture-handler';
