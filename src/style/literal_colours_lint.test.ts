/*
 * Lints short pieces of source with the project's own ESLint setup and checks which parts are
 * refused as written colours. The path given with each piece matters as much as the code, because
 * the same call is refused in a screen and accepted in a shared component. Positions in the lint
 * messages are turned back into source text, so a case states the exact piece refused.
 */
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * One instance serves all the cases; with the root as its working folder, the configuration is
 * found wherever the test run starts.
 */
const eslint = new ESLint({ cwd: root });

/** The pieces of `code` that the lint refuses as written colours when it stands in `file`. */
async function refusedColours(code: string, file: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${root}/${file}` });
  const lines = code.split('\n');
  // A parse error carries no rule id and is dropped here, so a probe that should be accepted must
  // also parse. Columns count from 1 and endColumn lies just past the piece: 0xff0fa76d in the
  // number case has columns 18 to 28, hence slice(17, 27). A refused piece must stay on one line,
  // since only its first line is cut.
  return result.messages
    .filter((message) => message.ruleId === 'no-restricted-syntax')
    .map((message) => lines[message.line - 1].slice(message.column - 1, message.endColumn === undefined ? undefined : message.endColumn - 1));
}

const screen = 'src/ui/views/probe/probe_view.tsx';

describe('the lint of written colours', () => {
  // The refused piece is the whole literal with its quotes. In a template it is the part around
  // the colour, from the closing brace of the width to the backtick.
  it.each([
    ['a hex colour in a style', "export const a = <div style={{ color: '#fff' }} />;", ["'#fff'"]],
    ['a hex colour in a property', 'export const a = <input placeholder="x" data-tint="#375bd2" />;', ['"#375bd2"']],
    ['a hex colour inside a template', 'export const a = (width: number) => <div style={{ border: `${width}px solid #e53935` }} />;', ['}px solid #e53935`']],
    ['an rgba colour', "export const a = <div style={{ boxShadow: '0 2px 4px rgba(0, 0, 0, 0.25)' }} />;", ["'0 2px 4px rgba(0, 0, 0, 0.25)'"]],
    ['an 0xAARRGGBB number', 'export const a = 0xff0fa76d;', ['0xff0fa76d']],
    ['a named colour as a style colour', "export const a = <div style={{ background: 'white' }} />;", ["'white'"]],
  ])('refuses %s in a screen', async (_, code, refused) => {
    expect(await refusedColours(code, screen)).toEqual(refused);
  });

  it.each([
    ['a colour of the theme by its name', "import { themeColor } from '@/style/theme';\nexport const a = <div style={{ color: themeColor('primary') }} />;"],
    ['a variable the theme writes', "export const a = <div style={{ background: 'var(--vyn-surface)' }} />;"],
    ['a colour keyword without a colour of its own', "export const a = <div style={{ background: 'transparent', color: 'inherit' }} />;"],
    ['an element id', 'export const a = <a href="#root">top</a>;'],
  ])('accepts %s', async (_, code) => {
    expect(await refusedColours(code, screen)).toEqual([]);
  });

  it.each([
    ['a view-model', 'src/ui/views/probe/probe_viewmodel.ts', 'export const ring = [0xff90caf9, 0xff1e90ff];', ['0xff90caf9', '0xff1e90ff']],
    ['a service', 'src/services/probe/probe.ts', "export const bars = { statusBarColor: '#ffffff' };", ["'#ffffff'"]],
  ])('refuses colours in %s too', async (_, file, code, refused) => {
    expect(await refusedColours(code, file)).toEqual(refused);
  });

  // The call is refused, not the import above it, so the message points to the second line of the
  // probe.
  it.each([
    ['a screen', screen, "import { cssColor } from '@/style/theme';\nexport const a = (theme: AppTheme) => <div style={{ color: cssColor(theme.primaryColor) }} />;", ['cssColor(theme.primaryColor)']],
    ['a view-model', 'src/ui/views/probe/probe_viewmodel.ts', "import { cssColor, lightTheme01 } from '@/style/theme';\nexport const border = cssColor(lightTheme01.palette.hint);", ['cssColor(lightTheme01.palette.hint)']],
  ])('refuses a theme colour turned into a colour of its own in %s', async (_, file, code, refused) => {
    expect(await refusedColours(code, file)).toEqual(refused);
  });

  it.each([
    ['a canvas picture of the screens', 'src/ui/views/principal/qr_credential/code_picture.ts'],
    ['a shared component', 'src/ui/shared/probe/probe.tsx'],
  ])('lets %s turn a theme colour into a colour', async (_, file) => {
    expect(await refusedColours("import { cssColor, lightTheme01 } from '@/style/theme';\nexport const light = cssColor(lightTheme01.palette.codeLight);", file)).toEqual([]);
  });

  // Both forms are tried, number and string, since either is refused elsewhere.
  it('leaves the theme, where the colours are written', async () => {
    expect(await refusedColours("export const white = 0xffffffff;\nexport const css = '#ffffff';", 'src/style/probe.tsx')).toEqual([]);
  });
});
