// Who signs in to the demo and with which company codes: read from the environment, with
// the documented defaults.
export interface DemoSettings {
  email: string;
  password: string;
  code1: string;
  code2: string;
}

/** DEMO_EMAIL, DEMO_PASSWORD, DEMO_CODE_1, DEMO_CODE_2, with the documented defaults. */
export function demoSettings(env: NodeJS.ProcessEnv = process.env): DemoSettings {
  return {
    email: env.DEMO_EMAIL?.trim() || 'kasir@toko-demo.id',
    password: env.DEMO_PASSWORD || 'kasir123',
    code1: env.DEMO_CODE_1?.trim() || 'DEMO01',
    code2: env.DEMO_CODE_2?.trim() || 'DEMO02',
  };
}
