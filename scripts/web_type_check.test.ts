import path from 'node:path';
import ts from 'typescript';

// The web pass (tsconfig.check.web.json) checks the tree as the web build
// picks its files: the `.web` half of each split file, and never the native
// half, whose imports only resolve as on the phone. Its list of native halves
// is written out by hand, so it must follow the tree.

const root = path.resolve(__dirname, '..');

function programFiles(configName: string): Set<string> {
  const parsed = ts.getParsedCommandLineOfConfigFile(path.join(root, configName), {}, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (d) => {
      throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
    },
  });
  if (!parsed) throw new Error(`${configName} cannot be read`);
  return new Set(parsed.fileNames.map((f) => path.relative(root, f)));
}

const webSuffix = /\.web(\.[jt]sx?)$/;

describe('the web type-check pass', () => {
  const both = programFiles('tsconfig.json');
  const web = programFiles('tsconfig.check.web.json');
  const splitNativeHalves = [...both]
    .filter((f) => webSuffix.test(f) && !/\.test\.[jt]sx?$/.test(f))
    .flatMap((f) => ['.ts', '.tsx'].map((ext) => f.replace(webSuffix, ext)))
    .filter((f) => both.has(f))
    .sort();

  it('finds the split files of the tree', () => {
    expect(splitNativeHalves).toContain('src/platform/temp_files.ts');
  });

  it('leaves out exactly the native halves of split files and the unit tests', () => {
    const leftOut = [...both].filter((f) => !web.has(f) && !/\.test\.tsx?$/.test(f)).sort();
    expect([...web].filter((f) => /\.test\.tsx?$/.test(f))).toEqual([]);
    expect(leftOut).toEqual(splitNativeHalves);
  });

  it('resolves a `.web` sibling before the file itself', () => {
    const parsed = ts.getParsedCommandLineOfConfigFile(path.join(root, 'tsconfig.check.web.json'), {}, {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: () => undefined,
    });
    expect(parsed?.options.moduleSuffixes).toEqual(['.web', '']);
  });
});
