// Three projects: components under jest-expo (phone), browser twins under jest-expo's web preset
// in jsdom, and HTTP-level code in plain Node.
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-native-cookies|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-tab-view|react-native-pager-view|react-native-webview|set-cookie-parser))',
];

module.exports = {
  // A cold first run (no transform cache) renders its first screens slowly; 5 s is too tight there.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$', '\\.web\\.test\\.tsx$'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.after_env.ts'],
      moduleNameMapper,
      transformIgnorePatterns,
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.tsx', '<rootDir>/metro/**/*.web.test.tsx'],
      moduleNameMapper: {
        ...moduleNameMapper,
        // metro/web/ reaches single files of a package past its export map, as metro.config.js lets it.
        '^(@react-navigation/elements)/(lib/.*)$': '<rootDir>/node_modules/$1/$2',
      },
      // The web preset leaves out the Expo Babel preset that the phone preset names.
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            presets: [require.resolve('expo/internal/babel-preset')],
            // Jest runs CommonJS: a chunk's import() becomes a require there.
            plugins: [require.resolve('@babel/plugin-transform-dynamic-import')],
            caller: { name: 'metro', bundler: 'metro', platform: 'web' },
          },
        ],
      },
      transformIgnorePatterns,
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/site/**/*.test.ts',
        '<rootDir>/tools/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/metro/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
      ],
      moduleNameMapper,
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: [
        'node_modules/(?!(set-cookie-parser|expo/virtual|content-disposition|cookie)/)',
      ],
    },
  ],
};
