/*
 * Runs the shared start-module tests for the `storedUser` start.
 */
import { describeStartModules } from '../testing/startModules';

describeStartModules('storedUser');
