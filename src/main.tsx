import React from 'react';
import { Text } from 'react-native';

export function Root() {
  return <Text>hello</Text>;
}

export async function main(): Promise<void> {}
