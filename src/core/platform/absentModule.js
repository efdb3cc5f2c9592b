// Stands in, in the web build, for an optional library the app does not use there (see
// metro.config.js): requiring it fails, as if it were not installed.
throw new Error('This library is not part of the web build.');
