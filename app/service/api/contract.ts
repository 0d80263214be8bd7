// The server's interface lives in the repository's contract package, which the
// reference server and the end-to-end tests import too; kept here for its importers.
export * from '../../../contract/api';
