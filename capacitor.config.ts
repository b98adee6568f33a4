// App id and name come from settings so a white-label build needs no code change.
interface CapacitorConfigShape {
  appId: string;
  appName: string;
  webDir: string;
  android?: Record<string, unknown>;
  plugins?: Record<string, unknown>;
}

const config: CapacitorConfigShape = {
  appId: process.env.APP_ID ?? 'com.veltora.hris',
  appName: process.env.APP_NAME ?? 'Veltora',
  webDir: 'dist',
  plugins: {
    StatusBar: { style: 'DARK' },
  },
};

export default config;
