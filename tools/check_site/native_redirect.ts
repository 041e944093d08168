// The app's session stores import two React Native packages that cannot load in Node. This hook,
// loaded before any app module, resolves those names to the in-memory stand-ins beside it.
import Module from 'node:module';
import path from 'node:path';

const standIns: Record<string, string> = {
  '@react-native-async-storage/async-storage': path.join(
    __dirname,
    'stand_ins',
    'async_storage.ts',
  ),
  'expo-secure-store': path.join(__dirname, 'stand_ins', 'secure_store.ts'),
};

type Resolve = (request: string, ...rest: unknown[]) => string;
const moduleWithResolve = Module as unknown as { _resolveFilename: Resolve };
const original = moduleWithResolve._resolveFilename;

moduleWithResolve._resolveFilename = function resolveStandIn(request: string, ...rest: unknown[]) {
  const target = Object.prototype.hasOwnProperty.call(standIns, request)
    ? standIns[request]
    : request;
  return original.call(this, target, ...rest);
};
