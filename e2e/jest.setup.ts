import { closeBrowser } from './harness';

// Each test file drives its own browser; it goes with the file.
afterAll(closeBrowser);
