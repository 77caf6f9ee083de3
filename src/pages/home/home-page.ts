import { ChangeDetectionStrategy, Component, inject, type OnInit, signal } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { type InstallationRequest } from '../../models';
import { KeyValueStore } from '../../services/key-value-store';
import { oneAtATime } from '../../services/one-at-a-time';
import { RequestPersistenceService } from '../../services/request-persistence-service';
import { loadStoredRequests } from '../../services/stored-requests';

/** The root screen: the requests stored on the device. */
@Component({
  selector: 'app-home-page',
  imports: [
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonMenuButton,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  templateUrl: './home-page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit {
  private readonly store = inject(KeyValueStore);
  private readonly persistence = inject(RequestPersistenceService);

  protected readonly requests = signal<readonly InstallationRequest[]>([]);

  /** Reloads never overlap, so two quick reloads cannot list a request twice. */
  readonly reloadList = oneAtATime(async () => {
    const { requests } = await loadStoredRequests(this.store).catch(() => ({ requests: [] }));
    this.requests.set(requests);
  });

  ngOnInit(): void {
    this.persistence.start(() => void this.reloadList());
    void this.reloadList();
  }
}
