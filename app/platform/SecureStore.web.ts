// Browsers have no secure store; the web build keeps secrets beside the other entries.
import { KeyValueStore } from './KeyValueStore';

export const SecureStore = KeyValueStore;
