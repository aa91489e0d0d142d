import { postTokenApi } from '../services/postTokenApi';
import { type Container, provider } from './container';
import { FetchNotifier } from './FetchNotifier';

export class PostTokenNotifier extends FetchNotifier<string> {
  constructor(private readonly container: Container) {
    super();
  }

  async postToken(token: string): Promise<boolean> {
    return (await this.run(() => postTokenApi(this.container, token))) !== undefined;
  }
}

export const postTokenNotifierProvider = provider(
  'postTokenNotifierProvider',
  (container) => new PostTokenNotifier(container),
);
