import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { CLAVES_DIRECTORIO } from '../../../modelos/contrato';
import { Persona } from '../../../modelos/persona/persona';
import { NavegacionService } from '../../../services/navegacion/navegacion.service';
import { SesionService } from '../../../services/sesion/sesion.service';
import { ToastService } from '../../../services/toast/toast.service';
import { DetalleUsuarioPage, fechaCumpleanios } from './detalle-usuario.page';

interface Pagina {
  ngOnInit(): void;
  fotoPerfil(): string | undefined;
  color: string;
  datos: readonly { etiqueta: string; valor: string }[];
  imagenDefecto(): void;
  llamar(): void;
  enviarCorreo(): void;
}

const persona = (campos: Record<string, unknown>) =>
  Persona.desde(
    {
      USU_Documento: 1023456787,
      USU_Nombre: 'María Fernanda',
      USU_Apellido: 'García Rodríguez',
      USU_Cumpleanios: '1991-03-14',
      USU_Cargo: 'Analista',
      USU_Correo: 'mgarcia@talvora.com.co',
      USU_Extension: 0,
      UBI_Nombre: 'Sede Principal - Piso 3',
      ...campos,
    },
    CLAVES_DIRECTORIO,
  );

function crear(estado: Record<string, unknown> | undefined, fotoBase?: string) {
  const raiz = vi.fn(async () => true);
  const mostrarToast = vi.fn(async () => undefined);
  TestBed.configureTestingModule({
    providers: [
      { provide: Router, useValue: { currentNavigation: () => ({ extras: { state: estado } }) } },
      { provide: NavegacionService, useValue: { raiz } },
      { provide: ToastService, useValue: { mostrarToast } },
      { provide: SesionService, useValue: { getFotoBase: () => fotoBase } },
    ],
  });
  TestBed.overrideComponent(DetalleUsuarioPage, { set: { template: '', imports: [] } });
  const pagina = TestBed.createComponent(DetalleUsuarioPage).componentInstance as unknown as Pagina;
  pagina.ngOnInit();
  return { pagina, raiz, mostrarToast };
}

describe('DetalleUsuarioPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows the six rows in order, the colour of the document and the photo address', () => {
    const { pagina, raiz } = crear({ Persona: persona({}) }, 'http://fotos.test/p/');
    expect(pagina.datos.map((d) => [d.etiqueta, d.valor])).toEqual([
      ['Nombre', 'María Fernanda García Rodríguez'],
      ['Cargo', 'Analista'],
      ['Correo', 'mgarcia@talvora.com.co'],
      ['Cumpleaños', '1991-03-14'],
      ['Ubicación', 'Sede Principal - Piso 3'],
      ['Extensión', 'NO DISPONIBLE'],
    ]);
    expect(pagina.color).toBe('#228B22');
    expect(pagina.fotoPerfil()).toBe('http://fotos.test/p/1023456787.jpg');
    pagina.imagenDefecto();
    expect(pagina.fotoPerfil()).toBeUndefined();
    expect(raiz).not.toHaveBeenCalled();
  });

  it.each<[string, Record<string, unknown>, string | undefined, string | undefined]>([
    [
      'a document as text with a leading zero',
      { USU_Documento: '0801234532' },
      'b/',
      'b/0801234532.jpg',
    ],
    ['no photo base in the session', {}, undefined, undefined],
    ['no document', { USU_Documento: null }, 'b/', undefined],
    ['a document that is not digits', { USU_Documento: '../x?y' }, 'b/', 'b/..%2Fx%3Fy.jpg'],
  ])('%s: photo %j', (_caso, campos, base, foto) => {
    expect(crear({ Persona: persona(campos) }, base).pagina.fotoPerfil()).toBe(foto);
  });

  it.each<[string, Record<string, unknown> | undefined]>([
    ['no navigation state', undefined],
    ['a state without Persona', { Documento: 1 }],
    ['a plain copy of a person, as history keeps it', { Persona: { nombre: 'Ana' } }],
  ])('opened with %s, it goes to the directory and builds no photo', (_caso, estado) => {
    const { pagina, raiz } = crear(estado, 'b/');
    expect(raiz).toHaveBeenCalledWith('/directorio');
    expect(pagina.fotoPerfil()).toBeUndefined();
  });

  it('each action image shows "Próximamente..." in the default colour', () => {
    const { pagina, mostrarToast } = crear({ Persona: persona({}) });
    pagina.llamar();
    pagina.enviarCorreo();
    expect(mostrarToast.mock.calls).toEqual([['Próximamente...'], ['Próximamente...']]);
  });

  it.each<[unknown, string]>([
    ['1991-03-14', '1991-03-14'],
    ['2000-02-29', '2000-02-29'],
    ['1991-03-14 00:00:00', '1991-03-14'],
    ['1991-03-14T23:30:00-05:00', '1991-03-14'],
    ['1991-02-30', '1991-02-30'],
    ['14/03/1991', '14/03/1991'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('the birthday %j is shown as %j', (valor, visto) => {
    expect(fechaCumpleanios(valor as string)).toBe(visto);
  });
});
