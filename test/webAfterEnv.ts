import { configure } from '@testing-library/react';
import './heldAddress';

// As for the native tests: a wait ends when its state shows; the bound is for a loaded machine.
configure({ asyncUtilTimeout: 20000 });
