/** @jest-environment node */
import { withRefServer } from './helpers';

const srv = withRefServer();

describe('simulated consent geography', () => {
  // The setting lives in the server and lasts from request to request until the reset. Lower case
  // is accepted on the way in and given back in capitals.
  it('places viewers outside the EEA until a test switches it; reset switches back', async () => {
    expect((await srv.get('/consent/info')).json()).toEqual({ geography: 'OTHER' });
    expect((await srv.post('/dev/consent', { geography: 'eea' })).json()).toEqual({
      geography: 'EEA',
    });
    expect((await srv.get('/consent/info')).json()).toEqual({ geography: 'EEA' });
    await srv.post('/dev/reset', {});
    expect((await srv.get('/consent/info')).json()).toEqual({ geography: 'OTHER' });
  });

  // Each row is a list of arguments, so the double brackets of the last one pass the array
  // `['EEA']` itself as the body.
  it.each([[{ geography: 'US' }], [{}], [['EEA']]])('refuses %j', async (body) => {
    expect((await srv.post('/dev/consent', body)).status).toBe(400);
  });

  it('the consent endpoint takes faults like the others', async () => {
    // `times: 1` lets the fault serve a single request, so the second one gets the normal answer
    // without a reset.
    await srv.post('/dev/faults', { consent: { mode: 'status', status: 503, times: 1 } });
    expect((await srv.get('/consent/info')).status).toBe(503);
    expect((await srv.get('/consent/info')).status).toBe(200);
  });
});
