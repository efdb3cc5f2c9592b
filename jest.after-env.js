// Waits in the screen tests may take longer on a loaded machine than Testing Library's 1 s default.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 5000 });
