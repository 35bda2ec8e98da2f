import { MaterialCommunityIcons } from './index';

// What the bundler serves for '@expo/vector-icons/MaterialCommunityIcons' (metro.config.js), the set
// the component library draws its own icons with: the app's cut of it, not the whole set.
export default MaterialCommunityIcons;
