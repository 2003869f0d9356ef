/*
 * Hands the shared roads the Firefox launcher, so they register as this file's tests.
 */
import { describeRoads } from './roads';
import { launchFirefox } from './firefox';

describeRoads(launchFirefox);
