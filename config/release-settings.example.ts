/** Settings shaped as a real service's, none of them a development value: what the release tests build with. */
export const exampleReleaseEnv: Record<string, string> = {
  LOVANE_DOMAIN: 'service.example.jp',
  LOVANE_API_URL: 'https://service.example.jp/api/',
  LOVANE_PUSH_URL: 'https://news.example.jp/pnfw/register/',
  LOVANE_VERITRANS_URL: 'https://token.example.jp/4gtoken',
  LOVANE_APP_HOST: 'app.service.example.jp',
  LOVANE_CLIENT_ID: '3_' + 'k7'.repeat(25),
  LOVANE_CLIENT_SECRET: 'q8'.repeat(25),
  LOVANE_VERITRANS_TOKEN_API_KEY: '0f0e0d0c-0b0a-4909-8807-060504030201',
  LOVANE_INSTALL_ATTRIBUTION_KEY: 'ReleaseAttributionKeyX',
};
