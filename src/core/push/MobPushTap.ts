/** A tapped notification: its extras (never null) and its title. */
export class MobPushTap {
  constructor(
    readonly extrasMap: Readonly<Record<string, unknown>>,
    readonly title: string | null,
  ) {}
}
