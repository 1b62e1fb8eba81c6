/*
 * Checks the readers on short texts written in place, so no real project file is opened. For
 * Xcode, the chain from file reference to build file to Resources phase is cut one link earlier in
 * each case. The manifest and property list samples mix entries that differ in attributes or kind
 * of value, to show which ones a reader returns and which it passes over.
 */
import { describe, expect, test } from 'vitest';

import {
  applicationAttribute,
  manifestPermissions,
  plistStrings,
  xcodeCopiesResource,
} from './phone-project-readers.ts';

const ref =
  'A1E0C0DE2F00000000000002 /* PrivacyInfo.xcprivacy */ = {isa = PBXFileReference; path = PrivacyInfo.xcprivacy; };';
/**
 * The chain hangs on two ids: fileRef here repeats the id of the reference (ending in 2), and the
 * phase must list this entry's own id (ending in 3).
 */
const build =
  'A1E0C0DE2F00000000000003 /* PrivacyInfo.xcprivacy in Resources */ = {isa = PBXBuildFile; fileRef = A1E0C0DE2F00000000000002 /* PrivacyInfo.xcprivacy */; };';
const phase = (files: string) => `isa = PBXResourcesBuildPhase;\n buildActionMask = 1;\n files = (\n${files}\n);`;

describe('reading the Xcode project', () => {
  test.each([
    {
      case: 'referenced, built and in the Resources phase',
      pbxproj: [ref, build, phase('A1E0C0DE2F00000000000003 /* x */,')],
      copied: true,
    },
    { case: 'referenced and built but not in the Resources phase', pbxproj: [ref, build, phase('')], copied: false },
    { case: 'only referenced (in the file list, not copied)', pbxproj: [ref, phase('')], copied: false },
    { case: 'not in the project at all', pbxproj: [phase('')], copied: false },
  ])('$case', ({ pbxproj, copied }) => {
    expect(xcodeCopiesResource(pbxproj.join('\n'), 'PrivacyInfo.xcprivacy')).toBe(copied);
  });
});

describe('reading the Android manifest and property lists', () => {
  const manifest = `<manifest>
    <application android:allowBackup="false" android:label="@string/app_name">
      <meta-data android:name="x" android:value="y" />
    </application>
    <uses-permission android:name="android.permission.CAMERA" />
    <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" />
  </manifest>`;

  // A maxSdkVersion on the tag does not hide the permission, and an attribute the tag lacks gives
  // undefined, not an empty string.
  test('permissions, whatever their other attributes, and the application tag', () => {
    expect(manifestPermissions(manifest)).toEqual([
      'android.permission.CAMERA',
      'android.permission.READ_EXTERNAL_STORAGE',
    ]);
    expect(applicationAttribute(manifest, 'allowBackup')).toBe('false');
    expect(applicationAttribute(manifest, 'dataExtractionRules')).toBeUndefined();
  });

  test('string values by key; a key with another kind of value is left out', () => {
    // B must not borrow the text of C: the reader wants a string straight after the key, and an
    // empty string still counts as a value.
    const plist =
      '<dict>\n\t<key>A</key>\n\t<string>one</string>\n\t<key>B</key>\n\t<true/>\n\t<key>C</key>\n\t<string></string>\n</dict>';
    expect([...plistStrings(plist)]).toEqual([
      ['A', 'one'],
      ['C', ''],
    ]);
  });
});
