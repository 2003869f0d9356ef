import { startTestServer, type TestServer } from '../server/testing';
import { test } from './testing';

/**
 * A development service of the file's own, for roads that change what other files' roads rely on
 * (passwords, names, VIP days). Started before the file's first road, closed after its last.
 */
export function ownService(): Pick<TestServer, 'baseUrl'> {
  let service: TestServer | undefined;
  test.beforeAll(async () => {
    service = await startTestServer({ clientDir: 'dist' });
  });
  test.afterAll(async () => {
    await service?.close();
  });
  return {
    get baseUrl() {
      if (!service) throw new Error('the own service is not started yet');
      return service.baseUrl;
    },
  };
}
