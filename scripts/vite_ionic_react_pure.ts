import { parseAst, type Plugin } from 'vite';

const IONIC_REACT = /\/node_modules\/@ionic\/react\/dist\/index\.js$/;
const PURE = '/*@__PURE__*/ ';

/**
 * Ionic React is one module, and the bundler keeps whatever of it it cannot prove free of side
 * effects: its classes that extend React's (the tabs, the tab bar and button, the back button) and
 * the components it builds with calls it left unmarked (the nav, the tab bar). Each keeps the Ionic
 * element it draws, and so those elements came with the first screen though the app draws few of
 * them. Building them has no side effect, and this says so: each top-level class becomes a class
 * expression in a call marked pure, each top-level call that builds a constant is marked pure, so
 * what nothing uses is dropped.
 */
export function ionicReactPure(): Plugin {
  return {
    name: 'ionic-react-pure',
    transform(code, id) {
      if (!IONIC_REACT.test(id)) return undefined;
      const edits: { at: number; text: string }[] = [];
      for (const statement of parseAst(code).body) {
        if (statement.type === 'ClassDeclaration' && statement.id && statement.superClass) {
          edits.push({ at: statement.start, text: `const ${statement.id.name} = ${PURE}(() => ` }, { at: statement.end, text: ')();' });
        } else if (statement.type === 'VariableDeclaration' && statement.kind === 'const') {
          for (const { init } of statement.declarations) {
            if (init?.type === 'CallExpression' && !code.slice(init.start - PURE.length, init.start).includes('__PURE__')) {
              edits.push({ at: init.start, text: PURE });
            }
          }
        }
      }
      let transformed = code;
      for (const { at, text } of edits.sort((a, b) => b.at - a.at)) transformed = transformed.slice(0, at) + text + transformed.slice(at);
      // The edits only insert text within lines: the module's mappings stay close enough for its stack traces.
      return { code: transformed, map: null };
    },
  };
}
