/*
 * Registers the platform facilities, then the root component, before main starts with showRoot; a
 * rejected start is logged.
 */
import { main } from './src/main';
import { registerPlatformFacilities } from './src/platform/platform_facilities';
import { registerRoot } from './src/platform/register_root';
import { RootGate, showRoot } from './src/root_gate';

registerPlatformFacilities();
registerRoot(RootGate);
main(showRoot).catch((error: unknown) => {
  console.error('KNOWLARK could not start:', error);
});
