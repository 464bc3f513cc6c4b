/*
 * Checks that `webFonts` yields a font's bytes only for a real TrueType answer, and null for every
 * failure listed, a rejected fetch included. Each case stubs the global `fetch`, which is restored
 * afterwards.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { webFonts } from './fonts';

const roboto = new Uint8Array(readFileSync(join(import.meta.dirname, '../../node_modules/@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf')));
/**
 * Longer than the 12-byte minimum, so it is the signature check that turns it down, not the
 * length.
 */
const html = new TextEncoder().encode('<!doctype html><html><head><title>Lumetra</title></head></html>');

describe('webFonts', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Each row gives the answer of `fetch` and the expected byte count, or null.
  it.each([
    ['a TrueType file', () => new Response(roboto), roboto.length],
    ['the host page served for a vanished file', () => new Response(html, { headers: { 'content-type': 'text/html' } }), null],
    ['an empty answer', () => new Response(new Uint8Array(0)), null],
    ['a missing file', () => new Response('não encontrado', { status: 404 }), null],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), null],
  ])('answers %s with the font bytes or nothing', async (_, answer, expected) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    const bytes = await webFonts({ 'Roboto-Bold': '/f/b.ttf', 'Roboto-Regular': '/f/r.ttf' }).load('Roboto-Bold');
    expect(bytes === null ? null : bytes.length).toBe(expected);
  });
});
