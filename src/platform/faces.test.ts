// The faces of a platform folder export the same: the phone's (index.ts) and
// the browser's (index.web.ts) each what the other has, the tests' (fake.ts)
// at least what the phone's has (it adds the tests' controls), each export
// of a type that stands in for the other's. tsc checks the table; a face that
// lacks a function of another fails it, naming the function. The tests below
// keep the table and the file names in step with the folders.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** A folder's faces; a folder without a browser face gives the phone's twice. */
type Faces<Phone extends Web, Web extends PhoneAgain, Fake extends Phone, PhoneAgain = Phone> = [Phone, Web, Fake];

export type Checked = {
  analytics: Faces<
    typeof import('./analytics'),
    typeof import('./analytics/index.web'),
    typeof import('./analytics/fake')
  >;
  alert: Faces<typeof import('./alert'), typeof import('./alert/index.web'), typeof import('./alert/fake')>;
  'app-state': Faces<typeof import('./app-state'), typeof import('./app-state'), typeof import('./app-state/fake')>;
  browser: Faces<typeof import('./browser'), typeof import('./browser'), typeof import('./browser/fake')>;
  clipboard: Faces<typeof import('./clipboard'), typeof import('./clipboard'), typeof import('./clipboard/fake')>;
  'camera-permission': Faces<
    typeof import('./camera-permission'),
    typeof import('./camera-permission/index.web'),
    typeof import('./camera-permission/fake')
  >;
  notifications: Faces<
    typeof import('./notifications'),
    typeof import('./notifications/index.web'),
    typeof import('./notifications/fake')
  >;
  'color-scheme': Faces<
    typeof import('./color-scheme'),
    typeof import('./color-scheme/index.web'),
    typeof import('./color-scheme/fake')
  >;
  crypto: Faces<typeof import('./crypto'), typeof import('./crypto/index.web'), typeof import('./crypto/fake')>;
  device: Faces<typeof import('./device'), typeof import('./device'), typeof import('./device/fake')>;
  'document-picker': Faces<
    typeof import('./document-picker'),
    typeof import('./document-picker/index.web'),
    typeof import('./document-picker/fake')
  >;
  download: Faces<typeof import('./download'), typeof import('./download/index.web'), typeof import('./download/fake')>;
  'focus-ring': Faces<
    typeof import('./focus-ring'),
    typeof import('./focus-ring/index.web'),
    typeof import('./focus-ring')
  >;
  files: Faces<typeof import('./files'), typeof import('./files/index.web'), typeof import('./files/fake')>;
  'frame-camera': Faces<
    typeof import('./frame-camera'),
    typeof import('./frame-camera/index.web'),
    typeof import('./frame-camera/fake')
  >;
  'google-signin': Faces<
    typeof import('./google-signin'),
    typeof import('./google-signin/index.web'),
    typeof import('./google-signin/fake')
  >;
  haptics: Faces<typeof import('./haptics'), typeof import('./haptics'), typeof import('./haptics/fake')>;
  image: Faces<typeof import('./image'), typeof import('./image/index.web'), typeof import('./image/fake')>;
  inference: Faces<
    typeof import('./inference'),
    typeof import('./inference/index.web'),
    typeof import('./inference/fake')
  >;
  jpeg: Faces<typeof import('./jpeg'), typeof import('./jpeg/index.web'), typeof import('./jpeg/fake')>;
  'keep-awake': Faces<typeof import('./keep-awake'), typeof import('./keep-awake'), typeof import('./keep-awake/fake')>;
  // The store runs in memory under Jest; fake.ts makes test backends.
  kv: Faces<typeof import('./kv'), typeof import('./kv/index.web'), typeof import('./kv')>;
  // Nothing to guard on the phone nor under Jest: the phone's face serves the tests.
  'leave-page': Faces<
    typeof import('./leave-page'),
    typeof import('./leave-page/index.web'),
    typeof import('./leave-page')
  >;
  locale: Faces<typeof import('./locale'), typeof import('./locale'), typeof import('./locale/fake')>;
  // One instance of the app under Jest as on the phone: the phone's face serves the tests.
  locks: Faces<typeof import('./locks'), typeof import('./locks/index.web'), typeof import('./locks')>;
  'mrb-ota': Faces<typeof import('./mrb-ota'), typeof import('./mrb-ota'), typeof import('./mrb-ota/fake')>;
  'page-language': Faces<
    typeof import('./page-language'),
    typeof import('./page-language/index.web'),
    typeof import('./page-language/fake')
  >;
  pdf: Faces<typeof import('./pdf'), typeof import('./pdf/index.web'), typeof import('./pdf/fake')>;
  'photo-camera': Faces<
    typeof import('./photo-camera'),
    typeof import('./photo-camera/index.web'),
    typeof import('./photo-camera/fake')
  >;
  'reduce-motion': Faces<
    typeof import('./reduce-motion'),
    typeof import('./reduce-motion'),
    typeof import('./reduce-motion/fake')
  >;
  print: Faces<typeof import('./print'), typeof import('./print/index.web'), typeof import('./print/fake')>;
  rotation: Faces<typeof import('./rotation'), typeof import('./rotation/index.web'), typeof import('./rotation/fake')>;
  'script-engine': Faces<
    typeof import('./script-engine'),
    typeof import('./script-engine'),
    typeof import('./script-engine/fake')
  >;
  'secure-store': Faces<
    typeof import('./secure-store'),
    typeof import('./secure-store/index.web'),
    typeof import('./secure-store/fake')
  >;
  share: Faces<typeof import('./share'), typeof import('./share/index.web'), typeof import('./share/fake')>;
  uuid: Faces<typeof import('./uuid'), typeof import('./uuid'), typeof import('./uuid/fake')>;
  'view-capture': Faces<
    typeof import('./view-capture'),
    typeof import('./view-capture/index.web'),
    typeof import('./view-capture/fake')
  >;
};

const folders = readdirSync(__dirname, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

it('checks every folder that has a second face', () => {
  const table = readFileSync(__filename, 'utf8');
  const faced = folders.filter((folder) =>
    readdirSync(path.join(__dirname, folder)).some((name) => /^(index\.web|fake)\.tsx?$/.test(name)),
  );
  expect(faced.filter((folder) => !table.includes(`typeof import('./${folder}')`))).toEqual([]);
});

it.each(folders)('%s has its phone face in index.ts and no face for a platform but the web', (folder) => {
  const names = readdirSync(path.join(__dirname, folder));
  expect(names.filter((name) => /^index\.tsx?$/.test(name))).toHaveLength(1);
  expect(names.filter((name) => /^index\.(?!web\.)[^.]+\.tsx?$/.test(name))).toEqual([]);
});
