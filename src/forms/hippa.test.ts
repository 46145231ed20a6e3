/*
 * Installs the HIPAA form over the test context's fakes and drives it mostly through the entries
 * it defines on the app. `setup` seeds a new frame with an intake record and hands back the fakes,
 * so the tests read their results from recorded view steps, storage values and shell calls. The
 * scanner test also works on the global `document`, whose body it replaces.
 */
import { describe, expect, it } from 'vitest';
import { demoManifest, fixtureText } from '../../dev/fixtures/index.ts';
import type { Rerorudedi } from '../app.ts';
import { installHelpers } from '../frame/helpers/index.ts';
import { createFrameState } from '../frame/state.ts';
import { TEST_ORIGIN, testContext } from '../testing/context.ts';
import { installHipaaForm } from './hippa.ts';
import { pageTypeOf } from './rules.ts';

const INTAKE = 'formbuilderhippa_1577836800000_68';

/** The HIPAA form installed over the fakes, on the demo intake record, with a form builder's record beside it. */
function setup() {
  const t = testContext({ storage: { appid: 'demo-app-0001' } });
  const frame = createFrameState();
  t.useFrame(frame);
  frame.manifest.data = demoManifest(TEST_ORIGIN);
  frame.manifest.webserviceUrl = `${TEST_ORIGIN}/ws/`;
  frame.page.pageIdentifie = INTAKE;
  frame.page.pageData = JSON.parse(fixtureText(`pages/${INTAKE}.json`, TEST_ORIGIN));
  const app = t.ctx.app as unknown as Rerorudedi & Record<string, unknown>;
  // A decoy in the form builder's record global: opening the HIPAA form must neither show its
  // title nor replace the object.
  const builderForm = { formTitle: 'Not this one', identifire: 'app' };
  app.formBuilderData = builderForm as never;
  const registered: string[] = [];
  // Keeps the names it is given; the first test compares the whole list, so a repeated
  // registration would fail it too.
  app.registerPaymentRegistrationInfo = ((name: string) => void registered.push(name)) as never;
  installHelpers(t.ctx, frame);
  installHipaaForm(t.ctx, frame);
  return { ...t, frame, app, builderForm, registered };
}

describe('the HIPAA form', () => {
  it('opens on its own record, flags the checkout and registers its page value', async () => {
    const s = setup();
    await s.app.formBuilderhippachange!(0);
    const html = s.view.steps.at(-1)!.html!;
    expect(html).toContain('data-name="formbuilderhippa"');
    expect(html).toContain('Patient intake');
    expect(html).not.toContain('Not this one');
    expect((s.app.formBuilderHipaaData as { formTitle: string }).formTitle).toBe('Patient intake');
    expect(s.app.formBuilderData).toBe(s.builderForm);
    expect(s.storage.values.get('hippaformcheck')).toBe('true');
    expect(s.registered).toEqual(['formbuilderhippa']);
  });

  it('a card payment of a HIPAA form is recorded under its own page kind, an appointment as one', () => {
    expect(pageTypeOf({ identifire: 'hipaa' }, 'formbuilderhippa')).toBe('formbuilderhippa');
    // The second argument is the same as above, so the form's `identifire` alone changes the
    // result.
    expect(pageTypeOf({ identifire: 'app' }, 'formbuilderhippa')).toBe('Appointment');
  });

  it('the scan button opens the scanner by the shell of the device, for the first input beside it', () => {
    const s = setup();
    document.body.innerHTML = `<div class="view-main"><div class="page page-current" data-name="formbuilderhippa">
      <div class="wrap"><input id="first"><input id="second"><a id="scan"></a></div></div></div>`;
    const button = document.getElementById('scan')!;
    s.app.BarCode_FormBuilder(button);
    expect(s.shell.ops('validateLoyaltyViaScanner')[0]!.args).toEqual(['formbuilderhippa', 'Patient intake']);
    (s.shell.shell as { ios: boolean }).ios = true;
    s.app.BarCode_FormBuilder(button);
    // With `ios` now true the tap takes the scheme route, which carries the fixed source and no
    // page title.
    expect(s.shell.ops('scheme:scanner')[0]!.args).toEqual(['formbuilder']);
    // The result arrives through the exposed callback. Its markup must stay literal text in the
    // input, so no `b` element may appear.
    (s.shell.exposed.qrSuccess_FormBuilder as (text: string) => void)('<b>A B:C</b>');
    const first = document.getElementById('first') as HTMLInputElement;
    expect(first.value).toBe('<b>A B:C</b>');
    expect(document.activeElement).toBe(first);
    expect((document.getElementById('second') as HTMLInputElement).value).toBe('');
    expect(document.querySelector('b')).toBeNull();
  });
});
