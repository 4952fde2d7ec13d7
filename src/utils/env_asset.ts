import envText from '../../assets/.env';

/** The text of assets/.env as bundled with the app. */
export function readEnvAsset(): Promise<string> {
  return Promise.resolve(envText);
}
