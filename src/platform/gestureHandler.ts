// The phones' gesture system, loaded before anything draws (the drawer's swipe runs on it).
import 'react-native-gesture-handler';
