/** Stands in for Ionic's LoadingController: records each indicator's options and its present/dismiss calls. */
export class FakeLoadingController {
  readonly events: string[] = [];
  readonly options: object[] = [];

  async create(options: object) {
    this.options.push(options);
    return {
      present: async () => void this.events.push('present'),
      dismiss: async () => void this.events.push('dismiss'),
    };
  }
}
