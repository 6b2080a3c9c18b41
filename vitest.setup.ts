// Shared test set-up: an in-memory IndexedDB for every test file, and a fake behind every port.
import 'fake-indexeddb/auto';
import { registerFakePorts } from './src/platform/fakePorts';

registerFakePorts();
