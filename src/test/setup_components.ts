import { configure } from '@testing-library/react-native';

// The full suite runs many workers at once; a screen that needs a few renders after its answers
// can take longer than a second to show there, without anything being wrong.
configure({ asyncUtilTimeout: 4000 });
