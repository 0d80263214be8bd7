// A file's path in a directory, apart from the file system's adapters so that
// both of them and the tests' stand-in name files the same way.

/**
 * The path of a file called `name` in `directory`. Paths are kept in URI form,
 * and the file system reads "file://" + path as a URL, decoding it: the name
 * goes in as one encoded segment, so no "%2F" or "%2E%2E" it holds ever becomes
 * a separator or a step up, and "?" or "#" never ends the path.
 */
export function pathIn(directory: string, name: string): string {
  return `${directory}/${encodeURIComponent(name)}`;
}
