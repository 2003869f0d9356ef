/*
 * Hands the shared roads the WebKit launcher, so they register as this file's tests.
 */
import { describeRoads } from './roads';
import { launchWebKit } from './webkit';

describeRoads(launchWebKit);
