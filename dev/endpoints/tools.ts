import type { FastifyInstance } from 'fastify';
import type { StandinState } from '../standin.ts';

/*
 * The forecast service of the weather tool (an outside service, under the harness's
 * `outsideServices.forecast`): `<key>/<lat>,<lng>` answers the days ahead. A key other than the harness
 * settings' is refused; the latitude 0 answers without `hourly`. Any exact path can also be scripted.
 */

const KEYS = ['0000000000000000000000000000feed', '1111111111111111111111111111feed'];
const DAY = 86400;

/** A week from a fixed Thursday at noon (Greenwich time), so the day names of a test are known. */
function forecast(lat: number, units: string | undefined) {
  const celsius = units === 'si';
  const base = 1767268800; // 2026-01-01 12:00 UTC, a Thursday
  const t = (c: number) => Math.round(celsius ? c : c * 1.8 + 32);
  const days = Array.from({ length: 7 }, (_, i) => ({
    time: base + i * DAY,
    summary: i % 2 ? 'Light rain' : 'Clear',
    temperatureMin: t(8 + i),
    temperatureMax: t(15 + i),
  }));
  return {
    latitude: lat,
    hourly: { summary: 'Clear', data: [{ time: base, summary: 'Clear', apparentTemperature: t(13) }] },
    daily: { data: days },
  };
}

export function routes(app: FastifyInstance, state: StandinState) {
  app.get('/outside/forecast/:key/:at', async (req, reply) => {
    const { key, at } = req.params as { key: string; at: string };
    const query = req.query as Record<string, string>;
    state.requests.push({
      path: `/outside/forecast/${KEYS.includes(key) ? key : '<unknown key>'}/${at}`,
      method: 'GET',
      headers: req.headers,
      body: query,
      query,
    });
    if (!KEYS.includes(key)) return reply.code(403).send({ code: 403, error: 'permission denied' });
    const [lat = NaN] = at.split(',').map(Number);
    if (!Number.isFinite(lat)) return reply.code(400).send({ code: 400, error: 'The given location is invalid.' });
    if (lat === 0) return { latitude: 0, daily: { data: [] } };
    return forecast(lat, query.units);
  });
}
