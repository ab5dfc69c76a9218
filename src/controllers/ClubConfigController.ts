import { clubById, clubConfigs, type ClubConfig } from '@/models/clubConfig';

type Listener = () => void;

// Holds which club the app shows. This app has one club and never switches,
// but views subscribe as they would in a multi-club build.
export class ClubConfigController {
  private readonly _clubId: string;
  private _listeners: Set<Listener> | null = new Set();

  constructor(private readonly table: ReadonlyMap<string, ClubConfig> = clubConfigs) {
    this._clubId = 'f1';
  }

  get club(): ClubConfig {
    return clubById(this._clubId, this.table);
  }

  addListener(listener: Listener): void {
    this._listeners?.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners?.delete(listener);
  }

  protected notifyListeners(): void {
    for (const listener of [...(this._listeners ?? [])]) listener();
  }

  dispose(): void {
    this._listeners = null;
  }
}
