import React from 'react';
import { Text, View } from 'react-native';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const env: unknown = require('./config/envFileText');

export function start() {
  return function Main() {
    return (
      <View>
        <Text testID="env">{String(env && typeof env === 'string' ? env.length : 'none')}</Text>
      </View>
    );
  };
}
