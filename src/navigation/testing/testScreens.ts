/*
 * Registers one template and two controllers that let a test drive the stacks by clicking. The
 * template draws a line of text from the state and one button for each action of the controller,
 * and each button calls an AppContext operation. A popin can open a step or another popin, and a
 * step can open a further step. Importing the module is enough to register them.
 */
import { defineComponent, h, type PropType } from 'vue';
import { AppContext } from '@/core/AppContext';
import { registerTemplate } from '@/core/TemplateStore';
import { registerController } from '../screens';
import type { ControllerHooks, ScreenState } from '../types';

// Test builds only: a popin and a step that exercise the stacks and the outside links, opened by
// the end-to-end tests through AppContext. Never part of the product build.

interface TestAction {
  /**
   * Becomes the button's data-testid. The popin and the step both use "open-step", so a lookup
   * should be limited to one screen when they are stacked.
   */
  id: string;
  text: string;
  run: () => void;
}

const Screen = defineComponent({
  props: {
    state: { type: Object as PropType<ScreenState>, required: true },
    ctrl: { type: Object as PropType<ControllerHooks & { actions?: TestAction[] }>, required: true },
  },
  // A controller without actions gives a screen with only its text.
  setup(props) {
    return () =>
      h('div', { class: 'test-screen', style: 'padding:16px;display:flex;flex-direction:column;gap:12px' }, [
        h('p', { style: 'margin:0;line-height:1.4' }, String(props.state.text ?? '')),
        ...(props.ctrl.actions ?? []).map((action) =>
          h(
            'button',
            {
              type: 'button',
              'data-testid': action.id,
              style: 'min-height:48px;border:0;border-radius:24px;background:#FDCB04;color:#031d2c;font-weight:700;font:inherit',
              onClick: action.run,
            },
            action.text,
          ),
        ),
      ]);
  },
});

registerTemplate('test/screen', Screen);

/**
 * Shared by all the steps and never reset, so the numbers keep rising for as long as the page is
 * loaded.
 */
let steps = 0;

registerController('TestPopinCtrl', (state): ControllerHooks => ({
  // Without a level in the input, both the text and the header show 1.
  resolve(input) {
    state.text = 'Fenêtre de test ' + String(input.level ?? 1);
  },
  getInfos: (input) => ({ headerTitle: 'Test ' + String(input.level ?? 1) }),
  actions: [
    { id: 'open-step', text: 'Ouvrir une étape', run: () => void AppContext.addPageStep({ template: 'test/screen', controller: 'TestStepCtrl' }).catch(() => undefined) },
    {
      id: 'open-popin',
      text: 'Ouvrir une autre fenêtre',
      // The level is fixed, so a window opened from a level 2 window is also labelled 2. The catch
      // keeps a refused opening from becoming an unhandled rejection.
      run: () => void AppContext.addPopinPage({ firstStep: { template: 'test/screen', controller: 'TestPopinCtrl' }, input: { level: 2 } }).catch(() => undefined),
    },
    { id: 'call', text: 'Appeler la mairie', run: () => AppContext.clickToCall('04 76 12 34 56') },
    { id: 'mail', text: 'Écrire à la mairie', run: () => AppContext.clickToMail('contact@quiravel.fr') },
    { id: 'web', text: 'Site de la ville', run: () => AppContext.openUrl('https://quiravel.example/agenda') },
    { id: 'share', text: 'Partager la page', run: () => AppContext.share('https://quiravel.example/actu?id=3') },
    { id: 'bad-link', text: 'Lien piégé', run: () => AppContext.openUrl('javascript:document.body.dataset.hacked="1"') },
    { id: 'bad-system-link', text: 'Lien système piégé', run: () => AppContext.openSystemUrl('javascript:document.body.dataset.hacked="1"') },
  ],
}));

registerController('TestStepCtrl', (state): ControllerHooks => ({
  resolve() {
    // Counted when a step resolves: the first one reads "Étape 1", the next "Étape 2", even if the
    // first has been closed in between.
    steps += 1;
    state.text = 'Étape ' + steps;
  },
  getInfos: () => ({ headerTitle: 'Étape de test' }),
  actions: [{ id: 'open-step', text: 'Ouvrir une étape', run: () => void AppContext.addPageStep({ template: 'test/screen', controller: 'TestStepCtrl' }).catch(() => undefined) }],
}));
