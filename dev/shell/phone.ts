/**
 * The harness's own page around the app: the app in a phone-sized frame, and below it, outside the
 * app's area, the simulated shell's controls (the back key, a restart, the layout switch, the gallery).
 * Its query goes on to the app's address, so `/?network=off` configures the simulated shell as
 * `index.html?network=off` does. A `size=WIDTHxHEIGHT` entry sets the frame's size (390x844).
 */
export function phonePage(query: string): string {
  const params = new URLSearchParams(query);
  const [width, height] = (/^(\d{3,4})x(\d{3,4})$/.exec(params.get('size') ?? '') ?? ['', '390', '844'])
    .slice(1)
    .map(Number);
  params.delete('size');
  const appQuery = params.toString();
  const src = `index.html${appQuery ? `?${appQuery}` : ''}`;
  return `<!doctype html>
<html>
  <head>
    <meta charset="utf-8" />
    <title>Development harness</title>
    <link rel="icon" href="/favicon.ico" />
    <style>
      body { margin: 0; background: #2b2f36; font-family: system-ui, sans-serif; color: #f2f4f7; }
      main { display: flex; flex-direction: column; align-items: center; padding: 16px; gap: 10px; }
      iframe { width: ${width}px; height: ${height}px; border: 0; border-radius: 18px; background: #fff;
        box-shadow: 0 0 0 8px #111, 0 8px 30px rgba(0,0,0,.5); }
      .controls { display: flex; gap: 8px; align-items: center; flex-wrap: wrap; justify-content: center; }
      button, select, a { font: inherit; font-size: 14px; padding: 6px 12px; border-radius: 6px;
        border: 1px solid #5b6270; background: #3a404a; color: #f2f4f7; text-decoration: none; cursor: pointer; }
      small { color: #b9c0cc; }
    </style>
  </head>
  <body>
    <main>
      <iframe id="phone" src="${escapeAttr(src)}" title="The app"></iframe>
      <div class="controls" aria-label="Simulated shell">
        <button id="back" title="The device's back key">◁ Back</button>
        <button id="restart" title="Start the app again">↻ Restart</button>
        <select id="layout" title="Home layout from the next start"><option value="">demo layout</option></select>
        <a href="/__gallery" target="_blank">Screen gallery</a>
      </div>
      <small>The simulated shell's controls; in tests: <code>window.__shell.back()</code> in the app's frame.</small>
    </main>
    <script>
      const phone = document.getElementById('phone');
      document.getElementById('back').onclick = () => phone.contentWindow.__shell && phone.contentWindow.__shell.back();
      document.getElementById('restart').onclick = () => phone.contentWindow.location.reload();
      const layout = document.getElementById('layout');
      fetch('/__layouts').then((r) => r.json()).then((names) => {
        for (const name of names) layout.append(new Option(name, name));
      });
      layout.onchange = async () => {
        await fetch('/__layout', { method: 'POST', body: JSON.stringify({ name: layout.value }) });
        phone.contentWindow.location.reload();
      };
    </script>
  </body>
</html>`;
}

const escapeAttr = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
