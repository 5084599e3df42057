import { TestBed } from '@angular/core/testing';
import { ArchivosFalsos, proveedoresFalsos } from '../../../testing/plataforma-falsa';
import { trasElProximoCuadro } from '../../class/cuadros';
import { Persona } from '../../modelos/persona/persona';
import { ApiService } from '../../services/api/api.service';
import { ArchivoService } from '../../services/archivos/archivo.service';
import { CargaDirectorio } from './carga-directorio';

/** What a screen shows of a colleague: all the copy may hold. */
const MOSTRADO = {
  USU_Usuarios: 'u7',
  USU_Documento: 7,
  USU_Nombre: 'Ana',
  USU_Apellido: 'Pérez',
  USU_Cumpleanios: '1990-01-02',
  USU_Cargo: 'Analista',
  USU_Correo: 'x@talvora.com.co',
  USU_Extension: 100,
  UBI_Nombre: 'Sede',
  GRA_Nombre: 'Calidad',
};
/** What the backend sends and no screen shows. */
const OCULTO = {
  USU_Telefono: '300',
  USU_Estado: 'ACTIVO',
  USU_Rh: 'O+',
  USU_ROL_Roles: 'EMPLEADO',
  USU_Jefe_Inmediato: '',
};

describe('CargaDirectorio', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('stores only the members a screen shows, and no entry that is no person; hands over the people', async () => {
    const archivos = new ArchivosFalsos();
    const respuesta = { Usuarios: [{ ...MOSTRADO, ...OCULTO }, 'x', null] };
    TestBed.configureTestingModule({
      providers: [
        ...proveedoresFalsos('web', archivos),
        { provide: ApiService, useValue: { consulta: async () => respuesta } },
        CargaDirectorio,
      ],
    });
    const recibidas: (readonly Persona[])[] = [];
    TestBed.inject(CargaDirectorio).cargar((personas) => recibidas.push(personas));

    // The write waits for a frame; the store serves in issue order, so this read comes after it.
    await vi.waitFor(() => expect(recibidas).toHaveLength(1));
    await new Promise<void>((r) => trasElProximoCuadro(r));
    await TestBed.inject(ArchivoService).fileRead('marca-de-orden');

    expect(recibidas[0].map((p) => p.getNombre())).toEqual(['Ana']);
    expect(JSON.parse(archivos.archivos.get('directorio') ?? '')).toEqual([MOSTRADO]);
  });
});
