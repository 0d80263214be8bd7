// Metro's resolver hands React Navigation's modules the app's stand-ins for
// `color` and `react-is`; everybody else, and every deep path, gets the package.
// The stand-ins hold only the navigator's calls: another importer given one
// would break on the phones while Jest, which never uses this resolver, passes.
import path from 'node:path';

type Resolution = { type: string; filePath: string };
type Resolve = (
  context: { originModulePath: string; resolveRequest: () => Resolution },
  name: string,
  platform: string,
) => Resolution;

const ROOT = path.join(__dirname, '../../..');
const { resolver } = require('../../../metro.config.js') as {
  resolver: { resolveRequest: Resolve };
};

const PACKAGE: Resolution = { type: 'sourceFile', filePath: 'the package' };
const standIn = (file: string): Resolution => ({
  type: 'sourceFile',
  filePath: path.join(ROOT, file),
});
const COLOR = standIn('app/theme/navigationColor.ts');
const ELEMENT_TYPE = standIn('app/navigation/elementType.ts');

const importer = {
  header: 'node_modules/@react-navigation/elements/lib/module/Header/Header.js',
  stack: 'node_modules/@react-navigation/native-stack/lib/module/views/useHeaderConfigProps.js',
  builder: 'node_modules/@react-navigation/core/lib/module/useNavigationBuilder.js',
  otherPackage: 'node_modules/some-chart/lib/index.js',
  propTypes: 'node_modules/prop-types/index.js',
  app: 'app/view/setting/SettingProfile.tsx',
  // a folder that only looks like the scope
  lookalike: 'node_modules/not-@react-navigation/index.js',
};

const CASES: [name: string, from: keyof typeof importer, expected: Resolution][] = [
  ['color', 'header', COLOR],
  ['color', 'stack', COLOR],
  ['react-is', 'builder', ELEMENT_TYPE],
  // any other importer
  ['color', 'otherPackage', PACKAGE],
  ['color', 'app', PACKAGE],
  ['color', 'lookalike', PACKAGE],
  ['react-is', 'propTypes', PACKAGE],
  ['react-is', 'app', PACKAGE],
  // deep paths and look-alike names, even from React Navigation
  ['color/index.js', 'header', PACKAGE],
  ['react-is/cjs/react-is.production.js', 'builder', PACKAGE],
  ['color-string', 'header', PACKAGE],
  ['./color', 'header', PACKAGE],
  ['constructor', 'header', PACKAGE],
  ['react', 'builder', PACKAGE],
];

describe.each(['android', 'ios', 'web'])('Metro on %s', (platform) => {
  test.each(CASES)('"%s" imported from %s', (name, from, expected) => {
    const resolved = resolver.resolveRequest(
      { originModulePath: path.join(ROOT, importer[from]), resolveRequest: () => PACKAGE },
      name,
      platform,
    );
    expect(resolved).toEqual(expected);
  });
});
