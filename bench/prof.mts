/*
 * Profiles the app's start from `deviceready` until 300 ms after the home's first link is visible.
 * The page itself starts the profiler through a binding, so the binding and init script must be in
 * place before `open`. Sample times are summed per call-tree node, then printed in milliseconds by
 * script and by function.
 */
import { closeBrowser, harness } from '../e2e/harness.ts';
const h = await harness();
const cdp = await h.context.newCDPSession(h.page);
await cdp.send('Profiler.enable');
// In microseconds; it must be set before `Profiler.start`.
await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
await h.page.exposeBinding('__startProf', async () => { await cdp.send('Profiler.start'); });
await h.context.addInitScript({ content: `localStorage.setItem('acceptedtermscheck','true'); document.addEventListener('deviceready', () => window.__startProf());` });
await h.open();
await h.page.locator('.view-main .page-current .page-link').first().waitFor();
await new Promise(r => setTimeout(r, 300));
const { profile } = await cdp.send('Profiler.stop') as any;
const self: Record<string, number> = {};
const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
const dt: Record<number, number> = {};
// Deltas are microseconds: 100 and 150 on one node give 250, printed as 0.25 ms.
profile.samples.forEach((s: number, i: number) => { dt[s] = (dt[s] ?? 0) + (profile.timeDeltas[i] ?? 0); });
for (const n of profile.nodes as any[]) {
  const cf = n.callFrame; const key = `${cf.functionName || '(anon)'} ${cf.url.split('/').pop()}:${cf.lineNumber}`;
  // A function has one node per call path, so its nodes are added up here.
  self[key] = (self[key] ?? 0) + (dt[n.id] ?? 0) / 1000;
}
const byUrl: Record<string, number> = {};
// Engine entries such as `(idle)` have an empty url and fall back to their function name.
for (const n of profile.nodes as any[]) { const k = n.callFrame.url.split('/').pop() || n.callFrame.functionName; byUrl[k] = (byUrl[k] ?? 0) + (dt[n.id] ?? 0) / 1000; }
console.log(Object.entries(byUrl).sort((a, b) => b[1] - a[1]).slice(0, 15).map(([k, v]) => `${v.toFixed(1)}\t${k}`).join('\n'));
console.log(Object.entries(self).filter(([k]) => !k.startsWith('(idle)') && !k.startsWith('(program)')).sort((a, b) => b[1] - a[1]).slice(0, 40).map(([k, v]) => `${v.toFixed(1)}\t${k}`).join('\n'));
console.log('program', self['(program) :-1'], 'gc', self['(garbage collector) :-1']);
await h.close(); await closeBrowser();
