// Server settings from the environment.
export type Mode = 'development' | 'demo' | 'production';

export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
  mode: Mode;
  /** Password of the demo accounts; generated at first start when unset. */
  demoPassword: string;
  /** log2 of scrypt's N; only tests lower it. */
  scryptLogN: number;
  /** Request log on stdout. */
  log: boolean;
  /** Where the built client is served from. */
  clientDir: string;
}

function modeOf(value: string | undefined): Mode {
  if (value === 'production' || value === 'demo') return value;
  return 'development';
}

export function readSettings(env: NodeJS.ProcessEnv, defaults: Partial<ServerSettings> = {}): ServerSettings {
  const port = Number(env.PORT ?? defaults.port ?? 8080);
  const logN = Number(env.SCRYPT_LOG_N ?? 17);
  return {
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8080,
    host: env.HOST ?? defaults.host ?? '127.0.0.1',
    dataDir: env.DATA_DIR ?? defaults.dataDir ?? './data',
    mode: modeOf(env.MODE ?? defaults.mode),
    demoPassword: env.DEMO_PASSWORD ?? defaults.demoPassword ?? '',
    // Only a test run may lower the hashing cost.
    scryptLogN: env.VEXO_TEST === '1' && Number.isInteger(logN) && logN >= 10 && logN <= 20 ? logN : 17,
    log: (env.LOG ?? (defaults.log === false ? '0' : '1')) !== '0',
    clientDir: env.CLIENT_DIR ?? defaults.clientDir ?? 'client/dist',
  };
}

export function devServicesOn(settings: ServerSettings): boolean {
  return settings.mode !== 'production';
}
