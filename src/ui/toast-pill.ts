// The look shared by the floating notices: a dark rounded pill of the camera
// overlay palette with an icon slot, a title, a detail and a progress track.
import { StyleSheet } from 'react-native';

import { OnCamera, Spacing, Type } from './theme';

export const toastPill = StyleSheet.create({
  pill: {
    borderRadius: 999,
    backgroundColor: OnCamera.scrimStrong,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
    paddingVertical: Spacing.two,
    paddingLeft: Spacing.two,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  badge: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  title: { color: OnCamera.text, fontFamily: Type.bold, fontSize: 15 },
  detail: { color: 'rgba(255,255,255,0.75)', fontFamily: Type.condensed, fontSize: 14 },
  track: { height: 4, borderRadius: 2, backgroundColor: OnCamera.divider, overflow: 'hidden', marginTop: 4 },
  fill: { height: 4, borderRadius: 2, backgroundColor: OnCamera.accent },
});
