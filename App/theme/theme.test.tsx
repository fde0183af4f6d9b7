/*
 * Checks the theme's picture tables, sizes and accent colour. The tables' sources are read as text
 * and turned into maps from key to file path, which the tests compare with the exported objects,
 * with the files on disk and with each other. The size tests load the metrics module afresh under
 * a faked window for each orientation.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import React from 'react';
import { Image, type ImageRequireSource } from 'react-native';
import { render } from '@testing-library/react-native';
import { projectColors } from '../services/WhiteLabelConfig';
import { Colors, Images, WhiteLabelImages } from '.';

// Under Jest every picture loads as the same stand-in number, so which file a key names is read
// from the table's source.
function filesOf(table: string): Record<string, string> {
  const source = readFileSync(join(__dirname, table), 'utf8');
  // Finds only entries written as key: require('../Images/...') with single quotes; one written
  // otherwise is missing from the map, and the comparison of keys below then fails.
  const entries = [...source.matchAll(/(\w+): require\('(\.\.\/Images\/[^']+)'\)/g)];
  return Object.fromEntries(entries.map(([, key, path]) => [key!, join(__dirname, path!)]));
}

const tables = [
  ['Images', Images, filesOf('Images.ts')],
  ['WhiteLabelImages', WhiteLabelImages, filesOf('WhiteLabelImages.ts')],
] as const;

describe.each(tables)('%s', (_name, table, files) => {
  it('names an existing picture for every key', () => {
    expect(Object.keys(files).sort()).toEqual(Object.keys(table).sort());
    for (const [key, file] of Object.entries(files)) {
      // The key stands on both sides so that a failure names the picture, not just false against
      // true.
      expect([key, existsSync(file)]).toEqual([key, true]);
      expect(table[key as keyof typeof table]).toBeDefined();
    }
  });
});

describe('image tables', () => {
  const images = filesOf('Images.ts');
  const brand = filesOf('WhiteLabelImages.ts');

  it('hold 100 and 24 keys over 98 and 23 files', () => {
    // The set drops repeated paths: 100 keys over 98 files leaves two keys sharing a file, 24 over
    // 23 leaves one. Adding a picture or an alias means changing these numbers.
    expect([Object.keys(images).length, new Set(Object.values(images)).size]).toEqual([100, 98]);
    expect([Object.keys(brand).length, new Set(Object.values(brand)).size]).toEqual([24, 23]);
  });

  const fileOf = (name: string) => {
    const [table, key] = name.split('.') as [string, string];
    return (table === 'Images' ? images : brand)[key];
  };

  it.each([
    ['Images.logo_menu', 'Images.logo'],
    ['Images.backButton', 'Images.back_button'],
    ['WhiteLabelImages.logo', 'WhiteLabelImages.toolbar_logo'],
    ['WhiteLabelImages.back_button', 'Images.back_button'],
    ['WhiteLabelImages.menu_icon', 'Images.icon_settings'],
    ['WhiteLabelImages.main_screen_icon', 'Images.icon_enderecos'],
    ['WhiteLabelImages.map_marker_lg_icon', 'Images.icon_mapa_marker'],
    ['WhiteLabelImages.map_marker_sm_icon', 'Images.icon_mapa_marker_small'],
    ['WhiteLabelImages.icon_map_point', 'Images.icon_mapa_nav'],
  ])('give %s the same file as %s', (one, other) => {
    // Without this check two misspelt keys would both give undefined and pass as the same file.
    expect(fileOf(one)).toBeDefined();
    expect(fileOf(one)).toBe(fileOf(other));
  });

  it('give the brand logo a file of its own', () => {
    expect(brand.logo).not.toBe(images.logo);
  });

  it('leave no picture in App/Images that no key names', () => {
    const named = new Set([...Object.values(images), ...Object.values(brand)]);
    const root = join(__dirname, '..', 'Images');
    const pictures = ['', 'Icons', 'WhiteLabel'].flatMap((folder) =>
      readdirSync(join(root, folder))
        .filter((file) => file.endsWith('.png') && !file.includes('@'))
        .map((file) => join(root, folder, file)),
    );
    expect(pictures.filter((file) => !named.has(file))).toEqual([]);
  });

  it('draw nothing, and raise nothing, for a key they lack', () => {
    const lookup = WhiteLabelImages as Record<string, ImageRequireSource | undefined>;
    expect(lookup.no_such_picture).toBeUndefined();
    expect(() => render(<Image source={lookup.no_such_picture} testID="missing" />)).not.toThrow();
  });
});

describe('Metrics', () => {
  it.each([
    ['portrait', 360, 640],
    ['landscape', 640, 360],
  ])('keeps portrait sizes after a %s start', (_orientation, width, height) => {
    // The isolated registry makes Metrics run its top-level code again. The spy must be set on
    // this registry's own react-native, before Metrics is required.
    jest.isolateModules(() => {
      const { Dimensions } = require('react-native') as typeof import('react-native');
      jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
      const Metrics = require('./Metrics').default;
      // A 640 by 360 start must also give 360 by 640: the shorter side is the width.
      expect([Metrics.screenWidth, Metrics.screenHeight]).toEqual([360, 640]);
      expect(Metrics.navBarHeight).toBe(54);
    });
    jest.restoreAllMocks();
  });
});

it('uses the accent of the brand palette', () => {
  expect(Colors.primaryBlue).toBe(projectColors.primaryBlue);
});
