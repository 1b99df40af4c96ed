import { configure } from '@testing-library/react-native';

// Cold caches make the first screens slow; waits give them room.
configure({ asyncUtilTimeout: 8000 });
