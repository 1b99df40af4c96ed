import { configure } from '@testing-library/react-native';
import './test/heldAddress';

// A wait ends as soon as its state shows. The bound is for the slowest case that must still pass:
// the first whole-app render of a file, cold, on a machine with every core busy.
configure({ asyncUtilTimeout: 20000 });
