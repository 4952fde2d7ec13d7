import { main } from './src/main';
import { removeEarlyStartup } from './src/platform/early_startup';
import { registerPlatformFacilities } from './src/platform/platform_facilities';
import { registerRoot } from './src/platform/register_root';
import { RootGate, showRoot } from './src/root_gate';

registerPlatformFacilities();
registerRoot(RootGate);
main(showRoot).catch((error: unknown) => {
  // No screen of the app stays up when it cannot start, not even the page's own startup screen.
  removeEarlyStartup();
  console.error('KNOWLARK could not start:', error);
});
