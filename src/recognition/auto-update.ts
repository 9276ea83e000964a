// The recognition package keeps itself current: one background run per app
// run compares the server's manifest with the installed one and downloads
// the difference. Its phase and progress are one shared state, shown by the
// setup screen, the update toast and the settings screen.
import { useSyncExternalStore } from 'react';

import { filesReady } from '@/platform/files';
import { downloadPackage, installedManifest } from '@/recognition/package';
import { packageChanged, pendingFiles } from '@/recognition/package-manifest';
import { remoteManifest } from '@/recognition/package-server';
import type { PackageManifest } from '@/recognition/types';

export type AutoUpdateState =
  | { phase: 'idle' }
  | { phase: 'downloading'; fraction: number; bytes: number; first: boolean }
  | { phase: 'done'; cards: number; bytes: number; first: boolean }
  | { phase: 'error'; message: string; first: boolean };

const IDLE: AutoUpdateState = Object.freeze({ phase: 'idle' });

interface Snapshot {
  state: AutoUpdateState;
  /** A run is under way. */
  running: boolean;
}

let snapshot: Snapshot = { state: IDLE, running: false };
// A run ended that leaves nothing to do until the app starts again, as long
// as a package stays installed.
let settled = false;
const listeners = new Set<() => void>();

function publish(next: Partial<Snapshot>): void {
  snapshot = { ...snapshot, ...next };
  for (const listener of [...listeners]) listener();
}

function setState(state: AutoUpdateState): void {
  publish({ state });
}

/** Calls `listener` at every change of the state (and of whether a run is under way). */
export function subscribeAutoUpdate(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

export function autoUpdateState(): AutoUpdateState {
  return snapshot.state;
}

/** Whether a run is under way (its manifest check included). */
export function autoUpdateRunning(): boolean {
  return snapshot.running;
}

/**
 * One auto-update run; never fails. At most one runs at a time, and after a
 * run has ended (nothing to do, done, or a failed update) no other runs in
 * this app run while a package is installed. A first download that failed
 * may run again, and so may one after the package was removed.
 */
export async function autoUpdatePackage(): Promise<void> {
  if (snapshot.running || (settled && installedManifest())) return;
  publish({ running: true });
  try {
    // In the browser the files are known only once their folder has been read.
    await filesReady().catch(() => undefined);
    const installed = installedManifest();
    if (settled && installed) return;
    const first = installed === null;
    settled = false;
    await runOnce(installed, first);
  } finally {
    publish({ running: false });
  }
}

async function runOnce(installed: PackageManifest | null, first: boolean): Promise<void> {
  try {
    const remote = await remoteManifest();
    if (!packageChanged(remote, installed)) {
      settled = true;
      return;
    }
    const bytes = pendingFiles(remote, installed).reduce((sum, file) => sum + file.bytes, 0);
    setState({ phase: 'downloading', fraction: 0, bytes, first });
    const result = await downloadPackage((fraction) => setState({ phase: 'downloading', fraction, bytes, first }));
    setState({ phase: 'done', cards: result.manifest.cartas, bytes: result.bytes, first });
    settled = true;
  } catch (failure) {
    if (snapshot.state.phase === 'downloading' || first) {
      setState({ phase: 'error', message: messageOf(failure), first });
    }
    settled = !first;
  }
}

export function dismissAutoUpdate(): void {
  const { phase } = snapshot.state;
  if (phase === 'done' || phase === 'error') setState(IDLE);
}

export function retryFirstDownload(): void {
  if (installedManifest() !== null || snapshot.state.phase === 'downloading') return;
  setState(IDLE);
  void autoUpdatePackage();
}

export function isAutoUpdating(): boolean {
  return snapshot.state.phase === 'downloading';
}

const current = () => snapshot;

function useSnapshot(): Snapshot {
  return useSyncExternalStore(subscribeAutoUpdate, current, current);
}

export function useAutoUpdate(): AutoUpdateState {
  return useSnapshot().state;
}

/** The state and whether a run is under way. */
export function useAutoUpdateRun(): Snapshot {
  return useSnapshot();
}

/** Whether a package is installed, read anew at every render. */
export function useScannerReady(): boolean {
  useSnapshot();
  return installedManifest() !== null;
}
