/*
 * Stands in for three outside services with routes that read from SQLite tables, while a second
 * plugin of control routes fills those tables. The two plugins share no variables, just the schema
 * and the store, so a value posted to a control route is what the next public request reads.
 * Control bodies are checked strictly before they are written, which lets the public routes use
 * stored rows without checking them again. With nothing seeded, IP geolocation answers a default,
 * geocoding finds nothing and the ranking is empty.
 */
import type Database from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { parse } from '../control';
import { sendError } from '../errors';
import type { EmulatorStore } from '../store';

/**
 * The CHECK on "one" limits the location table to a single row. In the places table, "position"
 * records the order of insertion, and "result" holds the finished geocoding answer as JSON text.
 */
const schema = `
  CREATE TABLE IF NOT EXISTS outside_ip_location (
    one INTEGER PRIMARY KEY CHECK (one = 1),
    country_code TEXT NOT NULL,
    latitude TEXT NOT NULL,
    longitude TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS outside_places (
    position INTEGER PRIMARY KEY AUTOINCREMENT,
    address TEXT NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    result TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS outside_points (
    subject_id TEXT PRIMARY KEY,
    country TEXT NOT NULL,
    points INTEGER NOT NULL
  );
`;
/**
 * Has to name the same tables as the schema above, since both plugins hand the pair to the store
 * together.
 */
const tables = ['outside_ip_location', 'outside_places', 'outside_points'];

/** TEST KEY of the IP-geolocation and geocoding stand-ins, the default of the app's development settings. */
export const outsideTestApiKey = 'emulator-test-key';

/** What the IP-geolocation service answers until a test says otherwise. */
const defaultIpLocation = { country_code: 'US', latitude: '37.4220', longitude: '-122.0841' };

/**
 * Coordinates stay strings because the service answers them as plain text: "37.4220" keeps its
 * final zero, which a number would lose.
 */
const ipLocationSchema = z.strictObject({
  country_code: z.string().regex(/^[A-Z]{2}$/),
  latitude: z.string().regex(/^-?\d+(\.\d+)?$/),
  longitude: z.string().regex(/^-?\d+(\.\d+)?$/),
});
type IpLocation = z.infer<typeof ipLocationSchema>;

/**
 * Unknown keys at the top level are refused, while address components may have any shape because
 * they are passed through to the geocoding result as given.
 */
const placeSchema = z.strictObject({
  address: z.string().min(1),
  lat: z.number().min(-90).max(90),
  lng: z.number().min(-180).max(180),
  formatted_address: z.string().optional(),
  address_components: z.array(z.looseObject({})).default([]),
});

const pointsSchema = z.strictObject({
  subjectId: z.string().regex(/^[A-Za-z0-9_-]+$/),
  country: z.string().regex(/^[A-Z]{2}$/),
  points: z.number().int(),
});

/**
 * Strict objects make the two forms exclusive: a query with both latlng and address fits neither,
 * and so does one without a key. Either is answered INVALID_REQUEST, not REQUEST_DENIED.
 */
const geocodeQuery = z.union([
  z.strictObject({ latlng: z.string().regex(/^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/), key: z.string() }),
  z.strictObject({ address: z.string().min(1), key: z.string() }),
]);

interface PointsRow {
  subject_id: string;
  country: string;
  points: number;
}

/** The outside services at the emulator's root: IP geolocation, Google Geocoding, points and ranking. */
export const outsideRoutes: FastifyPluginAsync<{ store: EmulatorStore }> = async (app, { store }) => {
  const db: Database.Database = store.addTables(schema, tables);

  // Queried anew on each request, so a location set in the middle of a test takes effect at once;
  // the default applies while the table has no row.
  const ipLocation = (): IpLocation =>
    (db.prepare('SELECT country_code, latitude, longitude FROM outside_ip_location').get() as IpLocation | undefined) ??
    defaultIpLocation;

  for (const field of ['country_code', 'latitude', 'longitude'] as const) {
    app.get<{ Querystring: { key?: string } }>(`/ipgeo/${field}/`, async (request, reply) => {
      // Set before the key check so that the refusal is plain text too.
      reply.type('text/plain; charset=utf-8');
      if (request.query.key !== outsideTestApiKey) return reply.code(403).send('Invalid API key');
      return ipLocation()[field];
    });
  }

  // Failures are reported in the "status" field of the body while the HTTP status stays 200. The
  // shape of the query is checked before the key, so a malformed query with a wrong key gets
  // INVALID_REQUEST.
  app.get('/maps/api/geocode/json', async (request) => {
    const query = geocodeQuery.safeParse(request.query);
    if (!query.success) return { results: [], status: 'INVALID_REQUEST', error_message: z.prettifyError(query.error) };
    if (query.data.key !== outsideTestApiKey) {
      return { results: [], status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' };
    }
    const places = (db.prepare('SELECT address, lat, lng, result FROM outside_places ORDER BY position').all() as {
      address: string;
      lat: number;
      lng: number;
      result: string;
    }[]).map((row) => ({ ...row, result: JSON.parse(row.result) as unknown }));
    let found: (typeof places)[number] | undefined;
    // Distance is taken in plain degrees: 40.43,-3.71 against a place at 40.42,-3.7 gives about
    // 0.014, well under the limit of 0.5. At equal distances the place added first wins, because
    // the rows arrive by position and the sort is stable.
    if ('latlng' in query.data) {
      const [lat, lng] = query.data.latlng.split(',').map(Number);
      // The nearest known place, within about 50 km.
      found = places
        .map((place) => ({ place, distance: Math.hypot(place.lat - lat, place.lng - lng) }))
        .filter(({ distance }) => distance < 0.5)
        .sort((a, b) => a.distance - b.distance)[0]?.place;
    } else {
      // The whole address must match, not a part of it, and accents count: "gran via 1, madrid"
      // finds "Gran Via 1, Madrid" but would not find "Gran Vía 1, Madrid". Of duplicates, the one
      // added first is returned.
      const wanted = query.data.address.trim().toLowerCase();
      found = places.find((place) => place.address.toLowerCase() === wanted);
    }
    return found ? { results: [found.result], status: 'OK' } : { results: [], status: 'ZERO_RESULTS' };
  });

  // Ties on points are broken by subject id, which keeps positions the same from one request to
  // the next.
  const ranking = () => db.prepare('SELECT subject_id, country, points FROM outside_points ORDER BY points DESC, subject_id').all() as PointsRow[];

  app.get('/points/ranking', async () =>
    ranking()
      .slice(0, 100)
      .map((row) => ({ subjectId: row.subject_id, country: row.country, points: row.points })),
  );

  // Works on the full ranking rather than the first hundred, so a subject missing from the public
  // list still gets a position. Both positions start at 0, and the country one is found by
  // filtering the sorted rows, which keeps their order.
  app.get<{ Params: { id: string } }>('/points/user/:id/ranking', async (request, reply) => {
    const all = ranking();
    const globalPosition = all.findIndex((row) => row.subject_id === request.params.id);
    if (globalPosition < 0) return sendError(reply, 404, 'Not found', 'No points for this subject');
    const { subject_id, country, points } = all[globalPosition];
    const countryPosition = all.filter((row) => row.country === country).findIndex((row) => row.subject_id === subject_id);
    return { subjectId: subject_id, country, points, globalPosition, countryPosition };
  });
};

/** Control additions: the IP location, known places for geocoding and points of the ranking. */
export const outsideControlRoutes: FastifyPluginAsync<{ store: EmulatorStore }> = async (app, { store }) => {
  const db = store.addTables(schema, tables);

  app.post('/ip-location', async (request, reply) => {
    // The parser is given the reply so that it can answer a refused body itself; returning that
    // reply tells Fastify that the handler has nothing more to send.
    const body = parse(ipLocationSchema, request.body, reply);
    if (!body) return reply;
    // The key is fixed at 1, so a second post overwrites the row instead of adding another. The
    // named parameters are bound from the body's keys, which therefore have to match the column
    // names used here.
    db.prepare(
      `INSERT INTO outside_ip_location (one, country_code, latitude, longitude) VALUES (1, @country_code, @latitude, @longitude)
       ON CONFLICT (one) DO UPDATE SET country_code = excluded.country_code, latitude = excluded.latitude, longitude = excluded.longitude`,
    ).run(body);
    return reply.code(204).send();
  });

  app.post('/places', async (request, reply) => {
    const body = parse(placeSchema, request.body, reply);
    if (!body) return reply;
    // Built once at insertion and replayed by the geocoding route. Without a formatted address the
    // search address stands in for it, as for a place posted with just "Barcelona" and its
    // coordinates.
    const result = {
      address_components: body.address_components,
      formatted_address: body.formatted_address ?? body.address,
      geometry: { location: { lat: body.lat, lng: body.lng }, location_type: 'APPROXIMATE' },
    };
    db.prepare('INSERT INTO outside_places (address, lat, lng, result) VALUES (?, ?, ?, ?)').run(
      body.address,
      body.lat,
      body.lng,
      JSON.stringify(result),
    );
    return reply.code(204).send();
  });

  app.post('/points', async (request, reply) => {
    const body = parse(pointsSchema, request.body, reply);
    if (!body) return reply;
    // Posting a subject again replaces its country and points; nothing is added up, so 50 followed
    // by 20 leaves 20.
    db.prepare(
      `INSERT INTO outside_points (subject_id, country, points) VALUES (?, ?, ?)
       ON CONFLICT (subject_id) DO UPDATE SET country = excluded.country, points = excluded.points`,
    ).run(body.subjectId, body.country, body.points);
    return reply.code(204).send();
  });
};
