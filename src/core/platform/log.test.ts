/*
 * Checks that secrets are cut from a line, and that sending needs a well-formed key and never
 * rejects; a mock replaces the network.
 */
import { createRemoteLog, redact } from './log';

describe('remote log', () => {
  it.each([
    ['Authorization: Bearer abc.def-123', 'Authorization: Bearer [redacted]'],
    ['{"email":"a@b.c","password":"rahasia"}', '{"email":"a@b.c","password":[redacted]}'],
    ['token=xyz&page=1', 'token=[redacted]&page=1'],
    ['Hello world!', 'Hello world!'],
  ])('redacts %s', (line, expected) => {
    expect(redact(line)).toBe(expected);
  });

  it('sends nothing without a well-formed key', async () => {
    const send = jest.fn().mockResolvedValue(undefined);
    // Passing undefined brings in the default parameter, so this case reads EXPO_PUBLIC_LOG_KEY
    // from the environment.
    for (const key of [undefined, '', 'not-a-key']) {
      await createRemoteLog(key, send).log('Hello world!');
    }
    expect(send).not.toHaveBeenCalled();
  });

  it('sends the line with the key, and swallows a failing service', async () => {
    const key = '0123456789abcdef0123456789abcdef';
    const send = jest.fn().mockRejectedValue(new Error('offline'));
    await expect(createRemoteLog(key, send).log('Hello world!')).resolves.toBeUndefined();
    // The mock records its arguments even though it rejects, so the request can still be
    // inspected.
    const [, init] = send.mock.calls[0];
    expect(init.headers['X-Client-Key']).toBe(key);
    expect(JSON.parse(init.body).line).toBe('Hello world!');
  });
});
