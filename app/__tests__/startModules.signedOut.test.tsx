/*
 * Runs the shared start-module tests for the `signedOut` start.
 */
import { describeStartModules } from '../testing/startModules';

describeStartModules('signedOut');
