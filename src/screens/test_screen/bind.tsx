// Binds the shared test engine to one descriptor. Placeholder until the engine lands.
import React from 'react';
import { Text } from 'react-native';

import type { TestDescriptor } from './descriptor';

export interface TestScreenProps {
  /** Ad-gated tests only: the language code the home screen hands over. */
  language?: string;
}

export function bindTestScreen(descriptor: TestDescriptor) {
  function Screen(_props: TestScreenProps) {
    return <Text>{descriptor.startTitle}</Text>;
  }
  function useState(_props: TestScreenProps) {
    return null;
  }
  return { Screen, useState };
}
