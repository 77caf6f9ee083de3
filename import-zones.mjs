// @ts-check
// What each folder of src/ may import, by path. Each zone names the whole rule for its files:
// ESLint applies the last matching setting of a rule, it does not merge them.

const frameworkPackages = {
  group: [
    '@angular/*',
    '@ionic/*',
    '@capacitor/*',
    '@capawesome-team/*',
    '@aparajita/capacitor-*',
    'ionicons',
    'ionicons/*',
  ],
  message: 'Pure code stays free of Angular, Ionic and Capacitor; put the adapter in src/services.',
};

/** @param {string[]} folders @param {string} message */
const folders = (folders, message) => ({
  regex: `^(\\.\\./)+(${folders.join('|')})(/|$)`,
  message,
});

// The first script holds the app root, home and the services: the package's index would bring
// every Ionic component along.
const ionicIndex = {
  name: '@ionic/angular',
  message: "Import each part from its own entry ('@ionic/angular/ion-button').",
};

/** @param {{ paths?: object[], patterns?: object[] }} options */
const restrict = ({ paths = [], patterns = [] }) => ({
  'no-restricted-imports': ['error', { paths, patterns }],
});

const pages = folders(['pages'], 'Only the app root and the screens open a screen or dialog.');
const appRoot = folders(
  ['app'],
  'The app root is imported by nothing; settings reach services through an injection token.',
);

export const importZones = [
  {
    files: ['src/models/**/*.ts'],
    rules: restrict({
      patterns: [
        frameworkPackages,
        { regex: '^\\.\\./', message: 'Records import nothing of the app.' },
      ],
    }),
  },
  {
    // Pure code: the rules, the store's backends, photo drawing, the report definition.
    files: ['src/core/**/*.ts', 'src/pdf/**/*.ts'],
    rules: restrict({
      patterns: [
        frameworkPackages,
        folders(
          ['app', 'services', 'pages'],
          'Pure code imports only src/models, src/core and src/pdf.',
        ),
      ],
    }),
  },
  {
    files: ['src/services/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: restrict({ paths: [ionicIndex], patterns: [pages, appRoot] }),
  },
  {
    files: ['src/services/**/*.spec.ts'],
    rules: restrict({ patterns: [pages, appRoot] }),
  },
  {
    files: ['src/pages/**/*.ts'],
    ignores: ['src/pages/home/**/*.ts'],
    rules: restrict({ patterns: [appRoot] }),
  },
  {
    files: ['src/pages/home/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: restrict({ paths: [ionicIndex], patterns: [appRoot] }),
  },
  {
    files: ['src/pages/home/**/*.spec.ts'],
    rules: restrict({ patterns: [appRoot] }),
  },
  {
    files: ['src/main.ts', 'src/app/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: restrict({ paths: [ionicIndex] }),
  },
];
