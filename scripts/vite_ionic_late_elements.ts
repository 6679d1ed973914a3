import type { Plugin } from 'vite';

const IONIC_REACT = /\/node_modules\/@ionic\/react\/dist\/index\.js$/;
/**
 * The elements whose definers Ionic React imports for components of its own that the first screen
 * never draws: the overlays its overlay components and hooks open, and the back button.
 */
const lateElements = ['ion-action-sheet', 'ion-alert', 'ion-back-button', 'ion-loading', 'ion-modal', 'ion-popover', 'ion-toast'];
const DEFINER_IMPORT = new RegExp(
  String.raw`import\s*\{\s*defineCustomElement as ([\w$]+)\s*\}\s*from\s*'@ionic/core/components/(${lateElements.join('|')})\.js';`,
  'g',
);

/**
 * Ionic React is one module, in the first screen's bundle, and it imports the definer of every
 * element its own components draw: the modal and the action sheet that a few later screens draw
 * inline, and the back button of one of them, brought their elements (and Ionic's code for them) to
 * the first screen, which draws none. In Ionic React each of these definers becomes one that does
 * nothing: the element is defined by whoever opens it, the UI port's dialog code
 * (src/ui/ports/ionic_overlays.ts) for the dialogs and the modules of src/ui/shared/late_ionic/ for the components
 * the screens draw, and each loads with the code that uses it. The lint configuration keeps screens
 * from taking those components from '@ionic/react' itself.
 */
export function ionicElementsLate(): Plugin {
  return {
    name: 'ionic-elements-late',
    transform(code, id) {
      if (!IONIC_REACT.test(id)) return undefined;
      const found = new Set<string>();
      const transformed = code.replace(DEFINER_IMPORT, (_, local: string, element: string) => {
        found.add(element);
        return `const ${local} = () => undefined;`;
      });
      const missing = lateElements.filter((element) => !found.has(element));
      // A new Ionic React that imports them otherwise would bring them back to the first screen unseen.
      if (missing.length > 0) this.error(`Ionic React no longer imports the definers of ${missing.join(', ')} as this plugin expects`);
      // The edits stay within lines: the module's mappings stay close enough for its stack traces.
      return { code: transformed, map: null };
    },
  };
}
