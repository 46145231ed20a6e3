/**
 * `getrating`: the tapped star and those before it are drawn lit, the rest unlit, and the form's
 * `score` holds the tapped star's value.
 */
export function getrating(star: HTMLElement) {
  const chosen = Number(star.getAttribute('value'));
  const form = star.closest('.store-review');
  if (!form || !Number.isInteger(chosen)) return;
  for (const each of form.querySelectorAll<HTMLElement>('.store-star')) {
    const lit = Number(each.getAttribute('value')) <= chosen;
    each.textContent = lit ? '\u2605' : '\u2606';
    each.classList.toggle('store-star-lit', lit);
    each.setAttribute('aria-pressed', String(lit));
  }
  const score = form.querySelector<HTMLInputElement>('input[name="score"]');
  if (score) score.value = String(chosen);
}
