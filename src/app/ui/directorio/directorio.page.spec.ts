import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ArchivosFalsos, Demora, proveedoresFalsos } from '../../../testing/plataforma-falsa';
import { Persona } from '../../modelos/persona/persona';
import { ApiService } from '../../services/api/api.service';
import { ArchivoService } from '../../services/archivos/archivo.service';
import { NavegacionService } from '../../services/navegacion/navegacion.service';
import { DirectorioPage } from './directorio.page';

type Respuesta = unknown | Error | Promise<unknown>;
type Proceso = Record<'on' | 'off', (evento: string, fn: (r: unknown) => void) => void>;

interface Pagina {
  listaEmpleados(): readonly Persona[];
  listaAreas(): readonly { nombreArea: string }[];
  eventoCarga(): boolean;
  areaSeleccionada(): string | undefined;
  buscarEmpleado(valor: string): void;
  seleccionArea(nombre: string): void;
  limpiarBusqueda(ev?: Event): void;
  detalleEmpleado(p: Persona): void;
}

const usuario = (documento: unknown, nombre: unknown, extra: Record<string, unknown> = {}) => ({
  USU_Usuarios: `u${String(documento)}`,
  USU_Documento: documento,
  USU_Nombre: nombre,
  USU_Apellido: 'Pérez',
  USU_Rh: 'O+',
  USU_Cumpleanios: '1990-01-02',
  USU_Cargo: 'Analista',
  USU_Correo: 'x@talvora.com.co',
  USU_ROL_Roles: 'EMPLEADO',
  USU_Jefe_Inmediato: '',
  USU_Extension: 100,
  UBI_Nombre: 'Sede',
  GRA_Nombre: 'Calidad',
  USU_Telefono: '300',
  ...extra,
});

const USUARIOS = [usuario(1023456787, 'María'), usuario('52987654', 'Luz', { USU_Extension: 0 })];

/** A directory page on fake storage and a fake backend whose replies are given per endpoint. */
/** Hands each caller a promise of its own, as any storage may: a rejection nobody catches shows. */
@Injectable()
class ArchivoPromesaPropia extends ArchivoService {
  override fileDelete(nombreArchivo: string): Promise<void> {
    return super.fileDelete(nombreArchivo).then(() => undefined);
  }
}

function crear(
  opciones: {
    archivos?: ArchivosFalsos;
    directorio?: Respuesta;
    areas?: Respuesta;
    promesaPropia?: boolean;
  } = {},
) {
  const archivos = opciones.archivos ?? new ArchivosFalsos();
  const pedidos: string[] = [];
  const consulta = vi.fn(async (url: string, data: object) => {
    pedidos.push(`${url} ${JSON.stringify(data)}`);
    const r = url.endsWith('areas') ? opciones.areas : opciones.directorio;
    const valor = await r;
    if (valor instanceof Error) throw valor;
    return valor;
  });
  const adelante = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      ...proveedoresFalsos('web', archivos),
      { provide: ApiService, useValue: { consulta } },
      { provide: NavegacionService, useValue: { adelante } },
      ...(opciones.promesaPropia
        ? [{ provide: ArchivoService, useClass: ArchivoPromesaPropia }]
        : []),
    ],
  });
  TestBed.overrideComponent(DirectorioPage, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(DirectorioPage);
  const pagina = fixture.componentInstance as unknown as Pagina;
  return { fixture, pagina, archivos, pedidos, adelante };
}

/** Lets the fake storage and the fake backend finish what was issued. */
const asentar = () => new Promise((r) => setTimeout(r, 30));
const nombres = (p: Pagina) => p.listaEmpleados().map((x) => x.getNombre());
/**
 * What the cache file holds once the page is done with it: the write waits for the first rows to
 * be drawn, so it is awaited; for "nothing" a few frames must pass without one.
 */
async function cache(archivos: ArchivosFalsos, esperado: string | undefined) {
  if (esperado === undefined) await new Promise((r) => setTimeout(r, 80));
  await vi.waitFor(() => expect(archivos.archivos.get('directorio')).toBe(esperado));
}

describe('DirectorioPage', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  describe('cache file "directorio"', () => {
    it('alternates: backend and cache written, then cache used and removed, then backend again', async () => {
      // Reads slower than the deletion: the order of issue alone keeps both readings whole.
      const demora: Demora = (op) => (op === 'read' ? 8 : 0);
      const archivos = new ArchivosFalsos(demora);
      const respuesta = { status: 200, Usuarios: USUARIOS, otro: 1 };

      const primera = crear({ archivos, directorio: respuesta, areas: { datos: [] } });
      expect(primera.pagina.eventoCarga()).toBe(true);
      await asentar();
      expect(nombres(primera.pagina)).toEqual(['María', 'Luz']);
      expect(primera.pagina.eventoCarga()).toBe(false);
      expect(primera.pedidos).toEqual(['/api/areas {}', '/api/directorio_talvora {}']);
      await cache(archivos, JSON.stringify(USUARIOS));
      TestBed.resetTestingModule();

      const segunda = crear({ archivos, directorio: respuesta, areas: { datos: [] } });
      await asentar();
      expect(nombres(segunda.pagina)).toEqual(['María', 'Luz']);
      expect(segunda.pedidos).toEqual(['/api/areas {}']);
      await cache(archivos, undefined);
      TestBed.resetTestingModule();

      const tercera = crear({ archivos, directorio: respuesta, areas: { datos: [] } });
      await asentar();
      expect(tercera.pedidos).toContain('/api/directorio_talvora {}');
      await cache(archivos, JSON.stringify(USUARIOS));
    });

    it.each([
      ['empty', ''],
      ['not JSON', '[{"USU_Nombre":'],
      ['the text null', 'null'],
      ['JSON that is not a list', '{"USU_Nombre":"Ana"}'],
    ])('a cache file that is %s counts as none: the backend is asked', async (_caso, contenido) => {
      const archivos = new ArchivosFalsos();
      archivos.archivos.set('directorio', contenido);
      const { pagina, pedidos } = crear({ archivos, directorio: { Usuarios: USUARIOS } });
      await asentar();
      expect(pedidos).toContain('/api/directorio_talvora {}');
      expect(nombres(pagina)).toEqual(['María', 'Luz']);
      await cache(archivos, JSON.stringify(USUARIOS));
    });

    it('an empty list is cached as "[]" and shown as no rows from the cache next time', async () => {
      const archivos = new ArchivosFalsos();
      const primera = crear({ archivos, directorio: { Usuarios: [] } });
      await asentar();
      await cache(archivos, '[]');
      expect(primera.pagina.eventoCarga()).toBe(false);
      TestBed.resetTestingModule();
      const segunda = crear({ archivos, directorio: { Usuarios: USUARIOS } });
      await asentar();
      expect(segunda.pagina.listaEmpleados()).toEqual([]);
      expect(segunda.pagina.eventoCarga()).toBe(false);
      expect(segunda.pedidos).not.toContain('/api/directorio_talvora {}');
      await cache(archivos, undefined);
    });

    it('a deletion that fails is caught: no unhandled rejection, the cache stays', async () => {
      // The test runner's own process, where an unhandled rejection would surface.
      const proceso = (globalThis as unknown as { process: Proceso }).process;
      const rechazos: unknown[] = [];
      const anotar = (r: unknown) => rechazos.push(r);
      proceso.on('unhandledRejection', anotar);
      try {
        const archivos = new ArchivosFalsos();
        archivos.archivos.set('directorio', JSON.stringify(USUARIOS));
        archivos.falla.delete = new Error('storage refused');
        const { pagina } = crear({ archivos, promesaPropia: true });
        await asentar();
        expect(nombres(pagina)).toEqual(['María', 'Luz']);
        expect(archivos.archivos.has('directorio')).toBe(true);
        expect(rechazos).toEqual([]);
      } finally {
        proceso.off('unhandledRejection', anotar);
      }
    });

    it('a failed write still shows the rows', async () => {
      const archivos = new ArchivosFalsos();
      archivos.falla.write = new Error('disk full');
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { pagina } = crear({ archivos, directorio: { Usuarios: USUARIOS } });
      await asentar();
      expect(nombres(pagina)).toEqual(['María', 'Luz']);
      await vi.waitFor(() =>
        expect(error).toHaveBeenCalledWith('Unable to write file', expect.any(Error)),
      );
      await cache(archivos, undefined);
      error.mockRestore();
    });

    it('a reply that comes after the screen was left is cached, and nothing is built', async () => {
      let responder: (v: unknown) => void = () => undefined;
      const archivos = new ArchivosFalsos();
      const { fixture, pagina } = crear({
        archivos,
        directorio: new Promise((r) => (responder = r)),
      });
      await asentar();
      fixture.destroy();
      responder({ Usuarios: USUARIOS });
      await asentar();
      await cache(archivos, JSON.stringify(USUARIOS));
      expect(pagina.eventoCarga()).toBe(true);
    });
  });

  describe('directory reply', () => {
    it.each<[string, Respuesta, string | undefined]>([
      ['"Usuarios" null', { Usuarios: null }, 'null'],
      ['"Usuarios" absent', { status: 200 }, undefined],
      ['"Usuarios" an object', { Usuarios: { a: 1 } }, undefined],
      ['a reply that is not an object', 'OK', undefined],
    ])(
      '%s: no rows and no placeholders; only a list or null is cached',
      async (_caso, respuesta, guardado) => {
        const { pagina, archivos } = crear({ directorio: respuesta });
        await asentar();
        expect(pagina.listaEmpleados()).toEqual([]);
        expect(pagina.eventoCarga()).toBe(false);
        await cache(archivos, guardado);
      },
    );

    it('a failed request keeps the placeholders and writes no cache', async () => {
      const { pagina, archivos } = crear({ directorio: new Error('offline') });
      await asentar();
      expect(pagina.eventoCarga()).toBe(true);
      await cache(archivos, undefined);
      pagina.limpiarBusqueda();
      expect(pagina.eventoCarga()).toBe(true);
    });

    it('keeps the reply order and duplicates; lists odd people with what they have', async () => {
      const { pagina } = crear({
        directorio: {
          Usuarios: [
            usuario(5, 'Zoe'),
            null,
            'Juan',
            7,
            [usuario(6, 'Dentro de una lista')],
            { USU_Documento: 'abc', USU_Cargo: 'Analista de Riesgos' },
            usuario(5, 'Zoe'),
          ],
        },
      });
      await asentar();
      const lista = pagina.listaEmpleados();
      expect(lista.map((p) => p.getNombre())).toEqual(['Zoe', undefined, 'Zoe']);
      expect(lista[1].getCargo()).toBe('Analista de Riesgos');
      pagina.buscarEmpleado('riesgos');
      expect(pagina.listaEmpleados()).toEqual([lista[1]]);
      pagina.buscarEmpleado('abc');
      expect(pagina.listaEmpleados()).toEqual([lista[1]]);
    });
  });

  describe('areas', () => {
    it('"TODAS" first, then the names trimmed, in reply order, repeats kept', async () => {
      const datos = [
        { GRA_Id: 1, GRA_Nombre: ' Comercial  ' },
        { GRA_Nombre: 'Calidad' },
        { GRA_Nombre: 12 },
        'Jurídica',
        { GRA_Nombre: '   ' },
        { GRA_Nombre: 'Calidad' },
      ];
      const { pagina } = crear({ areas: { datos } });
      expect(pagina.listaAreas()).toEqual([{ nombreArea: 'TODAS' }]);
      await asentar();
      expect(pagina.listaAreas().map((a) => a.nombreArea)).toEqual([
        'TODAS',
        'Comercial',
        'Calidad',
        'Calidad',
      ]);
    });

    it.each<[string, Respuesta]>([
      ['the request fails', new Error('offline')],
      ['"datos" is absent', { status: 200 }],
      ['"datos" is not a list', { datos: { GRA_Nombre: 'Calidad' } }],
    ])('when %s the selector offers "TODAS" alone', async (_caso, areas) => {
      const { pagina } = crear({ areas });
      await asentar();
      expect(pagina.listaAreas()).toEqual([{ nombreArea: 'TODAS' }]);
    });
  });

  describe('search and area choice', () => {
    const gente = [
      usuario(1001, 'Ana Lucía', {
        USU_Cargo: 'Auditora',
        GRA_Nombre: 'Calidad',
        USU_Extension: 2345,
      }),
      usuario(2002, 'Iñaki', {
        USU_Apellido: 'Ruiz Santana',
        USU_Cargo: 'Ingeniero',
        GRA_Nombre: 'Software',
      }),
      usuario(3003, 'Pedro', {
        USU_Cargo: 'Jefe de Planeación',
        GRA_Nombre: 'Aduanas',
        USU_Extension: '4512',
      }),
      usuario('4512', 'María', { USU_Cargo: 'Analista', GRA_Nombre: ' Talento Humano ' }),
      usuario(5005, 'Mariana', { USU_Cargo: 'Contadora', GRA_Nombre: 'Contabilidad' }),
      usuario(6006, 'Laura', { USU_Cargo: 'Técnica', GRA_Nombre: 'TODAS LAS SEDES' }),
    ];

    async function cargada() {
      const c = crear({ directorio: { Usuarios: gente } });
      await asentar();
      return c.pagina;
    }

    it.each([
      ['capitals with blanks around', '  ANA  ', ['Ana Lucía', 'Pedro', 'María', 'Mariana']],
      ['a name without its accent', 'maría', ['María']],
      ['the accent not folded', 'maria', ['Mariana']],
      ['digits in document and extension', '4512', ['Pedro', 'María']],
      ['part of a document', '200', ['Iñaki']],
      ['the area with its blanks', 'talento', ['María']],
      ['a surname only', 'santana', []],
    ])('%s: %j', async (_caso, consulta, esperados) => {
      const pagina = await cargada();
      pagina.buscarEmpleado(consulta);
      expect(nombres(pagina)).toEqual(esperados);
    });

    it.each([[''], ['   ']])('submitting %j shows everyone', async (consulta) => {
      const pagina = await cargada();
      pagina.buscarEmpleado('zzz');
      expect(nombres(pagina)).toEqual([]);
      pagina.buscarEmpleado(consulta);
      expect(pagina.listaEmpleados()).toHaveLength(gente.length);
    });

    it('an area choice is the search for its name; "TODAS" in a name means everyone', async () => {
      const pagina = await cargada();
      expect(pagina.areaSeleccionada()).toBeUndefined();
      pagina.seleccionArea('Contabilidad');
      expect(nombres(pagina)).toEqual(['Mariana']);
      expect(pagina.areaSeleccionada()).toBe('Contabilidad');
      pagina.buscarEmpleado('ana');
      expect(nombres(pagina)).toEqual(['Ana Lucía', 'Pedro', 'María', 'Mariana']);
      expect(pagina.areaSeleccionada()).toBe('Contabilidad');
      pagina.seleccionArea('TODAS LAS SEDES');
      expect(pagina.areaSeleccionada()).toBe('TODAS');
      expect(pagina.listaEmpleados()).toHaveLength(gente.length);
    });

    it('a search while loading runs over nobody; the list replaces it when it arrives', async () => {
      let responder: (v: unknown) => void = () => undefined;
      const { pagina } = crear({ directorio: new Promise((r) => (responder = r)) });
      await asentar();
      pagina.buscarEmpleado('ana');
      pagina.seleccionArea('Calidad');
      expect(pagina.listaEmpleados()).toEqual([]);
      responder({ Usuarios: gente });
      await asentar();
      expect(pagina.listaEmpleados()).toHaveLength(gente.length);
      expect(pagina.areaSeleccionada()).toBe('Calidad');
    });

    it('a pull shows everyone and closes the indicator 2000 ms later, fetching nothing', async () => {
      const c = crear({ directorio: { Usuarios: gente } });
      await asentar();
      vi.useFakeTimers();
      c.pagina.buscarEmpleado('pedro');
      const complete = vi.fn();
      const pedidos = c.pedidos.length;
      c.pagina.limpiarBusqueda({ target: { complete } } as unknown as Event);
      expect(c.pagina.listaEmpleados()).toHaveLength(gente.length);
      vi.advanceTimersByTime(1999);
      expect(complete).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(complete).toHaveBeenCalledOnce();
      expect(c.pedidos).toHaveLength(pedidos);
    });

    it('a tap opens the detail with the person as navigation state', async () => {
      const c = crear({ directorio: { Usuarios: gente } });
      await asentar();
      const persona = c.pagina.listaEmpleados()[2];
      c.pagina.detalleEmpleado(persona);
      expect(c.adelante).toHaveBeenCalledWith('/detalle-usuario', { Persona: persona });
    });
  });
});
